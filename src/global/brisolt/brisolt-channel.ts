// The object-storage plug-in's channel: the client's calls go out to the plug-in in use, the native
// half's event calls come back and are routed by client id to that client's streams.

import type { PluginListenerHandle } from '@capacitor/core';
import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { pluginListeners } from '../../framework/plugin-listeners.ts';
import type { Brisolt } from './brisolt.ts';
import { globalPlugins } from '../platform-plugins.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';

export const brisoltChannelName = 'plugin.quorvena.brisolt';

export const brisoltEventMethods = ['onInit', 'onUpload', 'onUploadProgress', 'onDownload', 'onDownloadProgress', 'onSign'] as const;
export type BrisoltEventMethod = (typeof brisoltEventMethods)[number];

interface WithId {
  id: string;
  identifier: string;
}

export interface SecretInitOptions extends WithId {
  /** The object store's origin; empty for the page's own. */
  endpoint: string;
  credentials: string;
}

export interface ResetCredentialOptions extends WithId {
  action: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
}

export interface UploadOptions extends WithId {
  bucket: string;
  /** Absent when the token assigned none. */
  key?: string;
  mediaIdentifier: string;
  /** The file's path in the app's file store. */
  file: string;
  callbackUrl: string;
  callbackHost: string;
  callbackBodyType: string;
  callbackBody: string;
  /** JSON text of the custom variables. */
  callbackVars: string;
  partSize?: number;
}

export interface DownloadOptions extends WithId {
  bucket: string;
  key: string;
  path: string;
  process: string;
}

export interface SignOptions extends WithId {
  bucket: string;
  key: string;
  type: string;
  /** Seconds, as text. */
  interval: string;
  process: string;
}

/** The plug-in as the bridge exposes it; method names and argument keys are the protocol. */
export interface BrisoltPlugin {
  secretInit(options: SecretInitOptions): Promise<unknown>;
  resetCredential(options: ResetCredentialOptions): Promise<unknown>;
  upload(options: UploadOptions): Promise<unknown>;
  multipartUpload(options: UploadOptions): Promise<unknown>;
  download(options: DownloadOptions): Promise<unknown>;
  /** Answers a map: "result", "url" on success, "message" otherwise. */
  signUrlSync(options: SignOptions): Promise<unknown>;
  addListener(method: BrisoltEventMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle>;
}

const nativeBrisolt = registerLazyPlugin<BrisoltPlugin>(brisoltChannelName, () => import('./brisolt-web.ts').then((m) => new m.BrisoltWeb()));

/** The live clients by id; a client leaves on cancel, and its late events are dropped. */
export const brisoltInstances = new Map<string, Brisolt>();

type Args = Record<string, unknown>;

/** A value as text: numbers in their decimal form, absent as empty. */
function text(args: Args, key: string): string {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** A size sent as decimal text; an unreadable one counts as 0. */
function size(args: Args, key: string): number {
  const n = Number.parseFloat(text(args, key));
  return Number.isFinite(n) ? n : 0;
}

const succeeded = (args: Args) => text(args, 'result') === 'success';

type Delivery = (client: Brisolt) => void;

const builders: Record<BrisoltEventMethod, (args: Args) => Delivery> = {
  onInit(args) {
    const ok = succeeded(args);
    return (c) => c.onInit.add(ok);
  },
  onUpload(args) {
    const success = succeeded(args);
    const r = {
      success,
      identifier: text(args, 'identifier'),
      mediaIdentifier: text(args, 'mediaIdentifier'),
      key: text(args, 'key'),
      ...(success ? { servercallback: text(args, 'servercallback') } : { message: text(args, 'message') }),
    };
    return (c) => c.onUpload.add(r);
  },
  onUploadProgress(args) {
    const r = { identifier: text(args, 'identifier'), mediaIdentifier: text(args, 'mediaIdentifier'), key: text(args, 'key'), currentSize: size(args, 'currentSize'), totalSize: size(args, 'totalSize') };
    return (c) => c.onUploadProgress.add(r);
  },
  onDownload(args) {
    const success = succeeded(args);
    const r = { success, identifier: text(args, 'identifier'), path: success ? text(args, 'path') : '', key: text(args, 'key') };
    return (c) => c.onDownload.add(r);
  },
  onDownloadProgress(args) {
    const r = { identifier: text(args, 'identifier'), key: text(args, 'key'), currentSize: size(args, 'currentSize'), totalSize: size(args, 'totalSize') };
    return (c) => c.onDownloadProgress.add(r);
  },
  onSign(args) {
    const success = succeeded(args);
    const r = { success, url: success ? text(args, 'url') : '' };
    return (c) => c.onSign.add(r);
  },
};

const isEventMethod = (method: string): method is BrisoltEventMethod => Object.hasOwn(builders, method);

/**
 * One event call of the native half (a map or its JSON text). Always answers true; an unknown
 * event, an unreadable map or an id of no live client changes nothing.
 */
export function handleBrisoltCall(method: string, args: unknown): true {
  if (!isEventMethod(method)) return true;
  const map = decodeJsonObject(args);
  if (map === undefined) {
    console.log(`Brisolt ${method} dropped: arguments are not a map`);
    return true;
  }
  const client = brisoltInstances.get(text(map, 'id'));
  if (client !== undefined) builders[method](map)(client);
  return true;
}

const listening = pluginListeners(brisoltEventMethods, (method) => (args) => handleBrisoltCall(method, args));

/** The plug-in in use, in a box: the bridge's plug-in object answers every property, `then` too. */
export interface BrisoltChannel {
  readonly plugin: BrisoltPlugin;
}

/** The plug-in object in use (a platform override, or the bridge's). */
export function brisoltPlugin(): BrisoltPlugin {
  return globalPlugins().brisoltPlugin ?? nativeBrisolt;
}

/** The plug-in in use, with the handler on it before the first call goes out. */
export async function brisoltChannel(): Promise<BrisoltChannel> {
  const plugin = brisoltPlugin();
  await listening(plugin);
  return { plugin };
}

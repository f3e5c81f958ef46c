// The channel of the IM long connection's plug-in: "init" and "close" go out, the native half's
// calls come back as plug-in events and are routed by client id to that client's streams.

import type { PluginListenerHandle } from '@capacitor/core';
import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { pluginListeners } from '../../framework/plugin-listeners.ts';
import type { BroadcastStream } from '../../framework/broadcast-stream.ts';
import type { Goim } from './goim.ts';
import { globalPlugins } from '../platform-plugins.ts';
import {
  AuthSuccessResponse,
  CommandReceivedResponse,
  ConnectedResponse,
  DisconnectedResponse,
  HeartBeatReceivedResponse,
  MessageReceivedResponse,
} from './goim-responses.ts';

export const goimChannelName = 'plugin.quorvena.goim';

export const goimCallbackMethods = [
  'onInit',
  'onAuthSuccess',
  'onHeartBeatReceived',
  'onMessageReceived',
  'onCommandReceived',
  'onConnected',
  'onDisconnected',
] as const;
export type GoimCallbackMethod = (typeof goimCallbackMethods)[number];

export interface GoimInitOptions {
  server: string;
  port: number;
  /** The auth text; it carries the access token. */
  token: string;
  id: string;
}

/** The plug-in as the bridge exposes it; method names and argument keys are the protocol. */
export interface GoimPlugin {
  init(options: GoimInitOptions): Promise<unknown>;
  /** Ends the connection of this client for good. */
  close(options: { id: string }): Promise<unknown>;
  addListener(method: GoimCallbackMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle>;
}

const nativeGoim = registerLazyPlugin<GoimPlugin>(goimChannelName, () =>
  Promise.all([import('./goim-web.ts'), import('./goim-renewal.ts')]).then(([web, renewal]) => new web.GoimWeb({ renewer: renewal.goimRenewerOfAccountInUse })),
);

/** Every client of the run by id; a client stays for the whole run. */
export const goimInstances = new Map<string, Goim>();

/** A call the handler refuses. Its message names the key, never a value. */
export class GoimCallError extends Error {
  override readonly name = 'GoimCallError';
}

type Args = Record<string, unknown>;

function decodeArgs(args: unknown): Args {
  let v = args;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw new GoimCallError('arguments are not JSON');
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new GoimCallError('arguments are not a map');
  return v as Args;
}

function optionalText(args: Args, key: string): string | undefined {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new GoimCallError(`"${key}" is not text`);
  return v;
}

function decimal(args: Args, key: string): number {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) throw new GoimCallError(`"${key}" is not a decimal text`);
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new GoimCallError(`"${key}" is out of range`);
  return n;
}

/** "message" and "command" as text: a text as it is, anything else in its JSON form. */
function textForm(args: Args, key: string): string | undefined {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

type Delivery = (client: Goim) => void;

/** A record of "result" and "errmsg" only. */
function plain<R>(Record: new (result?: string, errmsg?: string) => R, stream: (c: Goim) => BroadcastStream<R>) {
  return (args: Args): Delivery => {
    const r = new Record(optionalText(args, 'result'), optionalText(args, 'errmsg'));
    return (c) => stream(c).add(r);
  };
}

/** A record of a pushed frame, with its text under `key`. */
function framed<R>(
  Record: new (result: string | undefined, errmsg: string | undefined, operation: number, sequenceId: number, text: string | undefined) => R,
  key: string,
  stream: (c: Goim) => BroadcastStream<R>,
) {
  return (args: Args): Delivery => {
    // The lengths and the version are checked and dropped.
    for (const k of ['packageLength', 'headLength', 'version']) decimal(args, k);
    const r = new Record(optionalText(args, 'result'), optionalText(args, 'errmsg'), decimal(args, 'operation'), decimal(args, 'sequenceId'), textForm(args, key));
    return (c) => stream(c).add(r);
  };
}

const builders: Record<GoimCallbackMethod, (args: Args) => Delivery> = {
  onInit(args) {
    const ok = optionalText(args, 'result') === 'success';
    return (c) => c.onInit.add(ok);
  },
  onAuthSuccess: plain(AuthSuccessResponse, (c) => c.onAuthSuccess),
  onHeartBeatReceived: plain(HeartBeatReceivedResponse, (c) => c.onHeartBeatReceived),
  onMessageReceived: framed(MessageReceivedResponse, 'message', (c) => c.onMessageReceived),
  onCommandReceived: framed(CommandReceivedResponse, 'command', (c) => c.onCommandReceived),
  onConnected: plain(ConnectedResponse, (c) => c.onConnected),
  onDisconnected: plain(DisconnectedResponse, (c) => c.onDisconnected),
};

const isCallbackMethod = (method: string): method is GoimCallbackMethod => Object.hasOwn(builders, method);

/**
 * One call of the native half. Answers true; a call it refuses throws a `GoimCallError` and
 * adds nothing to any stream. An id without a client is no error: the event is built and dropped.
 */
export function handleGoimCall(method: string, args: unknown): true {
  if (!isCallbackMethod(method)) return true;
  const map = decodeArgs(args);
  const id = map.id;
  if (typeof id !== 'string') throw new GoimCallError('"id" is not text');
  const deliver = builders[method](map);
  const client = goimInstances.get(id);
  if (client !== undefined) deliver(client);
  return true;
}

function listenerFor(method: GoimCallbackMethod): (args: unknown) => void {
  return (args) => {
    try {
      handleGoimCall(method, args);
    } catch (err) {
      // Only the reason: the arguments carry message texts.
      const reason = err instanceof GoimCallError ? err.message : err instanceof Error ? err.name : typeof err;
      console.log(`Goim ${method} refused: ${reason}`);
    }
  };
}

const listening = pluginListeners(goimCallbackMethods, listenerFor);

/** The plug-in in use, held in a box: the bridge's plug-in object answers every property, `then` too, so it must never be what a promise resolves to. */
export interface GoimChannel {
  readonly plugin: GoimPlugin;
}

/** The plug-in in use, with the handler installed on it before the first call goes out. */
export async function goimChannel(): Promise<GoimChannel> {
  const plugin = globalPlugins().goimPlugin ?? nativeGoim;
  await listening(plugin);
  return { plugin };
}

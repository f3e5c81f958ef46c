// The device fingerprint the backend is given: the mixed fingerprint, the device information and
// the clipboard's arguments. Collected only after consent.

import { AppSettings } from '../../config/settings.ts';
import { DeviceFpInfo } from '../../model/device/device-fp-info.ts';
import { UploadFpInfoRequest } from '../../model/device/upload-fp-info-request.ts';
import { ApiClient } from '../../service/api-client.ts';
import { services } from '../../service/services.ts';
import { globalPlugins } from '../platform-plugins.ts';
import { browserClipboard, clipboardArgs, type ClipboardReader } from './clipboard-args.ts';
import {
  androidDeviceInfoJson,
  capacitorDeviceInfo,
  iosDeviceInfoJson,
  type AndroidDeviceInfo,
  type DeviceInfoReader,
  type IosDeviceInfo,
} from './device-info.ts';
import { nativePlatformName, type NativePlatformName } from './fingerprint-channel.ts';
import { detectorPath, Fingerprint } from './fingerprint.ts';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The static-content host of the detector page; empty means the backend's, or the app's own origin. */
export function staticHost(): string {
  return env.VITE_QV_STATIC_HOST || AppSettings.apiBaseUrl;
}

export function detectorPageUrl(staticHost: string): string {
  const host = staticHost.replace(/\/+$/, '');
  return host === '' ? detectorPath : `${host}${detectorPath}`;
}

export interface DeviceFingerprintDeps {
  fingerprint: () => Fingerprint;
  deviceInfo: DeviceInfoReader;
  clipboard: ClipboardReader;
  platform: () => NativePlatformName;
  upload: (request: UploadFpInfoRequest) => Promise<unknown>;
  /** Where the detector page is served from. */
  staticHost: () => string;
}

const defaultDeps = (): DeviceFingerprintDeps => ({
  fingerprint: () => (reads().fingerprint ??= new Fingerprint({ pageUrl: () => detectorPageUrl(currentDeps().staticHost()) })),
  deviceInfo: capacitorDeviceInfo,
  clipboard: browserClipboard,
  platform: nativePlatformName,
  upload: (request) => ApiClient.uploadFpInfo(request),
  staticHost,
});

interface RunReads {
  fingerprint?: Fingerprint;
  androidInfo?: Promise<AndroidDeviceInfo>;
  iosInfo?: Promise<IosDeviceInfo>;
}

// The collector is made and device information read once per services object, which is once per run in the app.
const runReads = new WeakMap<object, RunReads>();

function reads(): RunReads {
  const key = services();
  let found = runReads.get(key);
  if (found === undefined) runReads.set(key, (found = {}));
  return found;
}

function currentDeps(): DeviceFingerprintDeps {
  return { ...defaultDeps(), ...globalPlugins().fingerprint };
}

/** Read once per run; a read that failed is tried again next time. */
function once<T>(cached: Promise<T> | undefined, read: () => Promise<T>, store: (p: Promise<T> | undefined) => void): Promise<T> {
  if (cached) return cached;
  const p = read();
  store(p);
  p.catch(() => store(undefined));
  return p;
}

async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

export type FpInfoReceiver = (info: DeviceFpInfo) => void;

export const DeviceFingerprint = {
  /** Resolves once the detector page is started; the receiver gets the finished record later. */
  async getDeviceFpInfo(receiver?: FpInfoReceiver): Promise<void> {
    const deps = currentDeps();
    const platform = deps.platform();
    await deps.fingerprint().getMixedFingerprint((mixed) => {
      void (async () => {
        const info = DeviceFpInfo.fromMixedFingerprint(platform, mixed);
        if (platform === 'ios') info.iosDeviceDetail = await orEmpty(DeviceFingerprint.getIosDeviceInfoJSON);
        else info.androidDeviceDetail = await orEmpty(DeviceFingerprint.getAndroidDeviceInfoJSON);
        info.args = clipboardArgs(await deps.clipboard.readGrantedText().catch(() => undefined));
        receiver?.(info);
      })().catch(() => undefined);
    });
  },

  /** Fire and forget: neither the collection nor the upload's outcome is awaited or shown. */
  async uploadFpAfterLoggedIn(): Promise<void> {
    const deps = currentDeps();
    DeviceFingerprint.getDeviceFpInfo((info) => {
      deps.upload(new UploadFpInfoRequest(info)).catch(() => undefined);
    }).catch(() => undefined);
  },

  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
    const run = reads();
    return once(run.androidInfo, () => currentDeps().deviceInfo.readAndroid(), (p) => (run.androidInfo = p));
  },

  getIosDeviceInfo(): Promise<IosDeviceInfo> {
    const run = reads();
    return once(run.iosInfo, () => currentDeps().deviceInfo.readIos(), (p) => (run.iosInfo = p));
  },

  async getAndroidDeviceInfoJSON(): Promise<string> {
    return androidDeviceInfoJson(await DeviceFingerprint.getAndroidDeviceInfo());
  },

  async getIosDeviceInfoJSON(): Promise<string> {
    return iosDeviceInfoJson(await DeviceFingerprint.getIosDeviceInfo());
  },
};

// The channel side of the fingerprint plug-in: the app asks with "getNativeFingerprint", the
// native side answers later with a call of "onGetNativeFingerprint".

import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AppSettings } from '../../config/settings.ts';
import { AndroidFingerprintResult, IOSFingerprintResult, NativeFingerprintResult } from './fingerprint-results.ts';
import { channelArgs } from '../channel-args.ts';

export const fingerprintChannelName = 'plugin.quorvena.fingerprint';

export type NativePlatformName = 'android' | 'ios';

/** The plug-in as the bridge exposes it; its calls back arrive as "onGetNativeFingerprint" events. */
export interface FingerprintPlugin {
  getNativeFingerprint(options: { identifier: string }): Promise<{ value?: string | null } | void>;
  addListener(method: 'onGetNativeFingerprint', listener: (args: unknown) => void): Promise<PluginListenerHandle>;
}

export const FingerprintNative = registerLazyPlugin<FingerprintPlugin>(fingerprintChannelName, () => import('./fingerprint-web.ts').then((m) => new m.FingerprintWeb()));

/** The web build takes the Android branch unless the setting says iOS. */
export function nativePlatformName(): NativePlatformName {
  const p = Capacitor.getPlatform();
  if (p === 'android' || p === 'ios') return p;
  return AppSettings.platform;
}

export type NativeReceiver = (result: NativeFingerprintResult) => void;

export interface FingerprintPlatform {
  getNativeFingerprint(receiver: NativeReceiver): Promise<void>;
}

export class MethodChannelFingerprint implements FingerprintPlatform {
  /** The one receiver the next native fingerprint goes to; it stays set after a delivery. */
  _methodNativeHandler: NativeReceiver | undefined;
  private readonly listening: Promise<PluginListenerHandle>;

  constructor(
    private readonly plugin: FingerprintPlugin = FingerprintNative,
    private readonly platform: () => NativePlatformName = nativePlatformName,
  ) {
    this.listening = plugin.addListener('onGetNativeFingerprint', (args) => void this.handleCall('onGetNativeFingerprint', args));
  }

  /** Every call from the native side is answered true; only "onGetNativeFingerprint" does anything. */
  async handleCall(method: string, args: unknown): Promise<boolean> {
    if (method !== 'onGetNativeFingerprint') return true;
    const map = channelArgs(args);
    if (map === undefined) return true;
    const result =
      this.platform() === 'ios'
        ? new NativeFingerprintResult(undefined, IOSFingerprintResult.fromJson(map))
        : new NativeFingerprintResult(AndroidFingerprintResult.fromJson(map), undefined);
    this._methodNativeHandler?.(result);
    return true;
  }

  async getNativeFingerprint(receiver: NativeReceiver): Promise<void> {
    this._methodNativeHandler = receiver;
    await this.listening;
    await this.plugin.getNativeFingerprint({ identifier: '' });
  }
}

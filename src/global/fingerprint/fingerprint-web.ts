// The fingerprint plug-in's native side for the browser: it answers in the Android shape (and
// the iOS one, for a build set to iOS) from what the browser tells about itself.

import { WebPlugin } from '@capacitor/core';
import type { FingerprintPlugin } from './fingerprint-channel.ts';
import { hashHex } from './hash.ts';

function browserSignals(): Record<string, unknown> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const scr = typeof screen === 'undefined' ? undefined : screen;
  return {
    platform: nav?.platform ?? '',
    hardwareConcurrency: nav?.hardwareConcurrency ?? 0,
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    screen: scr ? `${scr.width}x${scr.height}x${scr.colorDepth}` : '',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    language: nav?.language ?? '',
    userAgent: nav?.userAgent ?? '',
  };
}

export class FingerprintWeb extends WebPlugin implements FingerprintPlugin {
  async getNativeFingerprint(options: { identifier: string }): Promise<{ value: string | null }> {
    const s = browserSignals();
    const stable = hashHex(JSON.stringify([s.platform, s.hardwareConcurrency, s.maxTouchPoints, s.screen]));
    const optimal = hashHex(JSON.stringify([stable, s.timeZone, s.language]));
    const unique = hashHex(JSON.stringify([optimal, s.userAgent]));
    const answer = {
      identifier: options.identifier,
      stableFingerprint: stable,
      optimalFingerprint: optimal,
      uniqueFingerprint: unique,
      signals: s,
      fingerprint: unique,
      deviceInfo: s,
      success: 'true',
      message: '',
      errorDetail: '',
    };
    // The native side answers later, on a call of its own.
    setTimeout(() => this.notifyListeners('onGetNativeFingerprint', answer), 0);
    return { value: null };
  }
}

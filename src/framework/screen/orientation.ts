import { Capacitor } from '@capacitor/core';

export type DeviceOrientation = 'portraitUp';

/**
 * Locks the screen orientation. On a phone the native plug-in does it; in a browser the app
 * draws into a portrait frame measured once at start, which no rotation changes.
 */
export const SystemChrome = {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (!Capacitor.isNativePlatform() || !orientations.includes('portraitUp')) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

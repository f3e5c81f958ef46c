export type DeviceOrientation = 'portraitUp';

// A native shell injects its bridge as `window.Capacitor` before any of the app's code runs, so the
// entry asks it without loading the plug-in core, which the first screen does not need.
const nativeShell = (): boolean => (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/**
 * Locks the screen orientation. On a phone the native plug-in does it; in a browser the app
 * draws into a portrait frame measured once at start, which no rotation changes.
 */
export const SystemChrome = {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (!nativeShell() || !orientations.includes('portraitUp')) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

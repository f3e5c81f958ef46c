/*
 * Checks that portrait is locked only when the global bridge reports a native platform, with the
 * plug-in replaced by a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const lock = vi.fn(async () => undefined);
// The factory runs when the plug-in is first imported, inside setPreferredOrientations, so lock is
// already set by then.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));
const { SystemChrome } = await import('./orientation.ts');

const shell = globalThis as { Capacitor?: unknown };

afterEach(() => {
  // The bridge is global; left behind, it would leak into the no-bridge case.
  delete shell.Capacitor;
  lock.mockClear();
});

describe('SystemChrome.setPreferredOrientations', () => {
  it.each([
    ['a native shell', { isNativePlatform: () => true }, 1],
    ['the web core', { isNativePlatform: () => false }, 0],
    ['no bridge at all', undefined, 0],
  ])('under %s locks portrait %i time(s)', async (_what, bridge, locks) => {
    if (bridge) shell.Capacitor = bridge;
    await SystemChrome.setPreferredOrientations(['portraitUp']);
    expect(lock).toHaveBeenCalledTimes(locks);
    if (locks) expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });
});

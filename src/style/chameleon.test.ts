/*
 * Pins down how a time in milliseconds becomes a default picture number and its asset paths, and
 * how the single skin and its light or dark theme are picked. The theme cases run either with a
 * stubbed window or with none at all, so the suite needs a test environment that defines no window
 * of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chameleon, defaultPictureNumber } from './chameleon.ts';
import { skinCssVariables } from './skin-css.ts';

describe('default picture number', () => {
  it.each([
    [0, 1],
    [-1, 1],
    [-8_000, 1],
    [400, 1],
    [499, 1],
    [500, 2], // 0.5 rounds up
    [1_000, 2],
    [3_500, 5],
    [7_499, 8],
    [7_500, 9], // 7.5 rounds up to 8, the ninth picture
    [7_600, 9],
    [7_999, 9],
    [8_000, 1],
    [8_400, 1],
    [1_700_000_003_500, 5], // a real sign-in time keeps its fraction
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('time %d gives picture %d', (ms, n) => {
    // Traced for 7_600: 7.6 seconds modulo 8 stays 7.6, rounds to 8, and adding 1 gives 9. For
    // 8_400 the remainder is about 0.4, which rounds to 0 and gives 1.
    expect(defaultPictureNumber(ms)).toBe(n);
  });

  it('names the avatar and backdrop assets', () => {
    expect(Chameleon.getDefaultAvatar(7_600)).toBe('res/images/avatar_9.png');
    expect(Chameleon.getDefaultBackdrop(0)).toBe('res/images/backdrop_1.png');
  });
});

describe('Chameleon skins', () => {
  // Without this the stubbed window would outlive its case, and the later check that window is
  // undefined would fail.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one emerald skin as the current skin', () => {
    expect(Chameleon.allSkins).toHaveLength(1);
    expect(Chameleon.currentSkin).toBe(Chameleon.emeraldSkin);
    // Two reads of the getter must give the same object, since the skin is built once and kept.
    expect(Chameleon.currentSkin).toBe(Chameleon.currentSkin);
    expect(Chameleon.currentSkin.primaryColor.value).toBe(0xff57d595);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('gives the %s theme when told the platform is %s', (brightness, expected) => {
    expect(Chameleon.getTheme(brightness).brightness).toBe(expected);
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('asks the platform when not told (prefers dark: %s)', (dark, expected) => {
    const matchMedia = vi.fn(() => ({ matches: dark }));
    vi.stubGlobal('window', { matchMedia });
    expect(Chameleon.getTheme().brightness).toBe(expected);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
  });

  it('takes the light theme where the platform cannot tell', () => {
    expect(typeof window).toBe('undefined');
    expect(Chameleon.getTheme()).toBe(Chameleon.currentSkin.lightTheme);
  });

  it('hands antd-mobile the skin colour', () => {
    const vars = skinCssVariables();
    expect(vars['--adm-color-primary']).toBe('#57d595');
    expect(vars['--adm-color-background']).toBe('#ffffff');
  });
});

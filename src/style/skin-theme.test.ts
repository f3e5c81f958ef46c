/*
 * Fixes how a Color turns ARGB numbers and opacities into CSS text and alpha bytes, then checks
 * the emerald skin built from such colours: its swatch, gradients, both themes and its roles. The
 * colour cases come first because the expected skin values rest on the same rounding.
 */
import { describe, expect, it } from 'vitest';
import { createEmeraldSkin } from './emerald-skin.ts';
import { Color } from './skin-theme.ts';

describe('Color', () => {
  // A fully opaque colour is written as hex, any other as rgba with the alpha rounded to three
  // decimals: 0xdd is 221, and 221 / 255 gives 0.867.
  it.each([
    [0xff57d595, '#57d595'],
    [0xff000000, '#000000'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('ARGB %d is written %s in CSS', (argb, css) => {
    expect(new Color(argb).css).toBe(css);
  });

  // Opacity is limited to 0..1 and scaled to a byte rounded half up: 0.5 gives 127.5 and so 0x80,
  // while 1.7 ends at 0xff.
  it.each([
    [0.3, 0x4d],
    [0.5, 0x80],
    [0, 0],
    [1, 0xff],
    [1.7, 0xff],
    [-1, 0],
  ])('withOpacity(%d) sets alpha %d and keeps the colour', (opacity, alpha) => {
    const c = new Color(0xffdea8f8).withOpacity(opacity);
    expect(c.alpha).toBe(alpha);
    expect(c.value & 0xffffff).toBe(0xdea8f8);
    // Bitwise operators in JavaScript give signed 32-bit results, so an alpha of 0x80 or more in
    // the top byte could turn the value negative.
    expect(c.value).toBeGreaterThanOrEqual(0);
  });
});

describe('a translucent colour', () => {
  it.each([
    [0x000000, 0.54, 'rgba(0, 0, 0, 0.54)', 0x8a],
    [0xffffff, 0.35, 'rgba(255, 255, 255, 0.35)', 0x59],
    [0xffffff, 0, 'rgba(255, 255, 255, 0)', 0],
    [0x57d595, 1, '#57d595', 0xff],
    [0x57d595, 1.5, '#57d595', 0xff],
    [0x000000, -1, 'rgba(0, 0, 0, 0)', 0],
  ])('0x%s at %d is drawn %s with alpha %d', (rgb, opacity, css, alpha) => {
    const c = Color.translucent(rgb, opacity);
    // The CSS shows the opacity as given while the alpha is the rounded byte: 0.54 of 255 is
    // 137.7, stored as 0x8a (138).
    expect([c.css, c.alpha, c.value & 0xffffff]).toEqual([css, alpha, rgb]);
  });

  it('is drawn from its alpha byte again once its opacity changes', () => {
    // 0.45 of 255 rounds to 115, and 115 / 255 is written 0.451, so the exact decimal is not
    // carried over.
    expect(Color.translucent(0x000000, 0.54).withOpacity(0.45).css).toBe('rgba(0, 0, 0, 0.451)');
  });
});

describe('emerald skin', () => {
  const skin = createEmeraldSkin();

  it('takes its deep colour from shade 800 of its swatch', () => {
    expect(skin.deepColor.value).toBe(0xff289e62);
    // Ties the swatch to the primary colour; the two are written separately in the skin and could
    // drift apart.
    expect(skin.lightTheme.primarySwatch?.shade(500).value).toBe(skin.primaryColor.value);
  });

  it('has seven gradients at their opacities and a palette of seven', () => {
    // Both ends of a gradient must share one alpha, so each expected byte is doubled into a pair;
    // 0x4d, 0x66 and 0x80 stand for opacities 0.3, 0.4 and 0.5.
    expect(skin.gradients.map(([a, b]) => [a.alpha, b.alpha])).toEqual(
      [0x4d, 0x4d, 0x66, 0x66, 0x4d, 0x80, 0x80].map((a) => [a, a]),
    );
    expect(skin.gradients[0]?.[1].value).toBe(0x4da8def8);
    expect(skin.palette).toHaveLength(7);
    expect(skin.palette[6]?.value).toBe(0xffbdfacd);
  });

  it.each([
    ['light', 0xffffffff, 0xffffffff, 0xff333333, 0xffc3c3c3],
    ['dark', 0xff303030, 0xff333333, 0xff666666, 0xff777777],
  ] as const)('%s theme colours', (which, background, card, bottomBar, unselected) => {
    const t = which === 'light' ? skin.lightTheme : skin.darkTheme;
    // The order of this list must match the columns of the table above.
    expect([t.backgroundColor, t.cardColor, t.bottomAppBarColor, t.unselectedWidgetColor].map((c) => c.value)).toEqual([
      background,
      card,
      bottomBar,
      unselected,
    ]);
    expect(t.primaryColor.value).toBe(0xff57d595);
  });
});

describe('the colour roles of the emerald skin', () => {
  // Each role draws the colour its views drew by name before they took the role.
  const drawn = [
    ['card', '#ffffff'],
    ['pageGround', '#f5f5f5'],
    ['onPrimary', '#ffffff'],
    ['onDark', '#ffffff'],
    ['text', 'rgba(0, 0, 0, 0.87)'],
    ['secondaryText', 'rgba(0, 0, 0, 0.54)'],
    ['barTitle', '#303030'],
    ['figure', '#303030'],
    ['selectedTab', '#000000'],
    ['unselectedTab', '#616161'],
    ['chip', '#f0f0f0'],
    ['chipText', '#505050'],
    ['note', '#666666'],
    ['hintText', '#9e9e9e'],
    ['counter', '#999999'],
    ['emptyText', '#bdbdbd'],
    ['rowIcon', 'rgba(0, 0, 0, 0.54)'],
    ['chevron', '#9e9e9e'],
    ['dismiss', '#9e9e9e'],
    ['heart', '#ffc107'],
    ['favorite', '#ffc107'],
    ['markFrame', '#ffffff'],
    ['online', '#69f0ae'],
    ['offline', '#9e9e9e'],
    ['field', '#ffffff'],
    ['refused', '#fbe9e7'],
    ['divider', '#eeeeee'],
    ['hairline', 'rgba(0, 0, 0, 0.12)'],
    ['sectionBand', '#eeeeee'],
    ['barShadow', 'rgba(0, 0, 0, 0.12)'],
    ['placeholder', '#eeeeee'],
    ['loadingBar', '#e0e0e0'],
    ['backdrop', '#000000'],
    ['shimmer', '#f5f5f5'],
    ['mask', 'rgba(0, 0, 0, 0.5)'],
  ] as const;

  it.each(drawn)('%s is drawn %s', (role, css) => {
    expect(createEmeraldSkin().roles[role].css).toBe(css);
  });

  it('has no role the table above leaves out', () => {
    // Sorting both sides makes the order irrelevant, but a role without a row, or a row listed
    // twice, still fails.
    expect(Object.keys(createEmeraldSkin().roles).sort()).toEqual(drawn.map(([role]) => role).sort());
  });
});

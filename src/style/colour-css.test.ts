/*
 * Compares the full set of root CSS variables with its sources: the palette, the skin, the
 * first-paint subset and the fallbacks written in the framework's own colours. One set is built
 * for the whole suite and only read.
 */
import { describe, expect, it } from 'vitest';
import { FrameworkColours } from '../framework/colours.ts';
import { Palette } from './palette.ts';
import { colourCssVariables, paletteCssVariables } from './colour-css.ts';
import { skinCssVariables } from './skin-css.ts';

/** "#FFF" and "#ffffff", "rgba(0,0,0,0.5)" and "rgba(0, 0, 0, 0.5)" alike. */
const same = (css: string): string => {
  const text = css.toLowerCase().replace(/\s+/g, '');
  // Only three-digit hex is expanded; six-digit hex and rgba text fail the anchored pattern and
  // come back merely lowercased and stripped of spaces.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
};

describe('the root CSS variables', () => {
  const vars = colourCssVariables();

  it.each([
    ['grey200', '--qv-color-grey200', '#eeeeee'],
    ['black54', '--qv-color-black54', 'rgba(0, 0, 0, 0.54)'],
    ['deepOrange50', '--qv-color-deep-orange50', '#fbe9e7'],
    ['neutralE9', '--qv-color-neutral-e9', '#e9e9e9'],
  ] as const)('name the palette colour %s %s, drawn %s', (name, variable, css) => {
    expect([Palette[name].css, vars[variable]]).toEqual([css, css]);
  });

  it('hold every palette colour as drawn, under a name of its own that no skin colour takes over', () => {
    const palette = paletteCssVariables();
    // Two palette names that turned into the same variable name would share one key, so the counts
    // would differ.
    expect(Object.keys(palette)).toHaveLength(Object.keys(Palette).length);
    // Lists palette variables whose value was replaced by a skin colour spread in later; an empty
    // list means none was.
    expect(Object.entries(palette).filter(([name, css]) => vars[name as `--${string}`] !== css)).toEqual([]);
  });

  it.each([
    ['--qv-color-primary', '#57d595'],
    ['--qv-color-deep', '#289e62'],
    ['--qv-color-primary-800', '#289e62'],
    ['--qv-color-theme-tab-bar-label', 'rgba(0, 0, 0, 0.867)'],
    ['--qv-color-theme-bottom-app-bar', '#333333'],
    ['--qv-color-skin-palette-7', '#bdfacd'],
    ['--qv-color-gradient-1-from', 'rgba(222, 168, 248, 0.302)'],
    // The palette's teal accent is the skin's: one variable, one value.
    ['--qv-color-teal-accent', '#64ffda'],
  ] as const)('hold the skin colour %s as %s', (variable, css) => {
    expect(vars[variable]).toBe(css);
  });

  it('hold the main skin colours of the first paint, unchanged', () => {
    expect(vars).toMatchObject(skinCssVariables());
  });

  it("match the framework's fallbacks, so a part drawn outside the root looks the same", () => {
    // The optional bracket in the pattern lets a fallback such as rgba(0, 0, 0, 0.5) keep its own
    // closing bracket, while the last one closes var().
    const fallbacks = Object.values(FrameworkColours).flatMap((css) => [...css.matchAll(/var\((--[\w-]+), ([^)]*\)?)\)/g)].map((m) => [m[1]!, m[2]!] as const));
    const colours = fallbacks.filter(([, fallback]) => fallback !== 'currentColor');
    // Keeps the next check from passing merely because the pattern matched nothing.
    expect(colours.length).toBeGreaterThan(3);
    // A variable missing from the root compares as 'unset', so it shows up as a mismatch instead
    // of throwing.
    expect(colours.filter(([name, fallback]) => same(vars[name as `--${string}`] ?? 'unset') !== same(fallback))).toEqual([]);
  });
});

/*
 * Holds the source tree to its colour rules and proves the reader behind them on small probe
 * texts. The first suite scans src/ once and compares the literals found with the allowed list in
 * both directions, then holds the count of palette picks under a recorded ceiling. The second
 * suite opens one compiler API, shares it among its table rows and closes it after the last.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { API } from 'typescript/sync';
import { colourLiteralsOf, countPalettePicks, findColourLiterals, palettePicksOf } from './colour-literals.ts';

const src = fileURLToPath(new URL('../src/', import.meta.url));

/** The skin and the named colours: the one place colours are written. */
const colourHome = ['style/'];

/** The colours that may stay outside the skin, each with why. */
const allowed: Record<string, { literals: string[]; why: string }> = {
  'framework/colours.ts': {
    literals: ['#fff', '#ffffff', '#9e9e9e', 'rgba(0,0,0,0.54)', 'rgba(0, 0, 0, 0.25)'],
    why: 'the framework imports nothing of the app: these are the fallbacks of the CSS variables the app sets',
  },
};

/**
 * How often views outside src/style/ still pick a named colour (`Palette.grey200`) where the skin
 * could give a role (`Chameleon.roles.divider`). Only ever lowered: a view moved to roles lowers it.
 */
const palettePicksRecorded = 385;

describe('colours in src/', () => {
  // Runs while vitest collects the tests, so a scan that throws fails the whole file instead of a
  // single test.
  const found = colourLiteralsOf(src, colourHome);
  // Matches the exact text within one file: `#fff` and `#ffffff` need an entry each, and so does
  // each spacing of an rgba().
  const allowedHere = (file: string, literal: string) => allowed[file]?.literals.includes(literal) === true;

  it('come from the skin or the palette: no colour is written outside src/style/ but what the list allows', () => {
    expect(found.filter((l) => !allowedHere(l.file, l.literal)).map((l) => `${l.file}:${l.line} ${l.literal}`)).toEqual([]);
  });

  it('allows nothing that is gone, so the list stays short', () => {
    // The reverse check: each allowed literal must still occur at least once in its own file, or
    // its entry has to go.
    const stale = Object.entries(allowed).flatMap(([file, { literals }]) =>
      literals.filter((literal) => !found.some((l) => l.file === file && l.literal === literal)).map((literal) => `${file} ${literal}`),
    );
    expect(stale).toEqual([]);
  });

  it(`pick a named colour outside src/style/ at most ${palettePicksRecorded} times: views take the skin's roles`, () => {
    // A ceiling, not an equality: fewer picks pass too, so the recorded number has to be lowered
    // by hand.
    expect(palettePicksOf(src, colourHome)).toBeLessThanOrEqual(palettePicksRecorded);
  });
});

describe('the colour literal reader', () => {
  const api = new API({ cwd: src });
  afterAll(() => api.close());
  // The .tsx name lets the probes hold JSX. The text is handed over directly, so no such file need
  // exist.
  const read = (text: string) => findColourLiterals(api, 'probe.tsx', text).map((l) => `${l.line} ${l.literal}`);

  // `rgba(${rgb},0.7)` yields only `rgba(` because the pattern stops at a `$` and each template
  // piece is read alone. 0x57d595 lacks the FF alpha byte, so it counts only as the first argument
  // of a callee whose name ends in Color.
  it.each([
    // Hex colours of every length, in strings, templates and JSX attributes.
    ["const a = '#fff';", ['1 #fff']],
    ['const a = "#FFFA";', ['1 #FFFA']],
    ["const a = { color: '#e0e0e0', border: '1px solid #ddd' };", ['1 #e0e0e0', '1 #ddd']],
    ["const a = '#57d595cc';", ['1 #57d595cc']],
    ['const a = `${n}px solid #222`;', ['1 #222']],
    ['const a = `${n}px solid ${c} #abcdef`;', ['1 #abcdef']],
    ['const a = <Spinner color="#bdbdbd" />;', ['1 #bdbdbd']],
    ["const a = 1;\nconst b = 'var(--qv-color-card, #ffffff)';", ['2 #ffffff']],
    // The colour functions, with or without blanks.
    ["const a = 'rgba(0,0,0,0.54)';", ['1 rgba(0,0,0,0.54)']],
    ["const a = '0 1px 4px rgba(0, 0, 0, 0.25)';", ['1 rgba(0, 0, 0, 0.25)']],
    ["const a = 'rgb(255, 0, 0)';", ['1 rgb(255, 0, 0)']],
    ["const a = 'hsl(120 50% 50%)';", ['1 hsl(120 50% 50%)']],
    ['const a = `rgba(${rgb},0.7)`;', ['1 rgba(']],
    // ARGB numbers, and any number handed to a colour.
    ['const a = { backgroundColor: 0xff505050 };', ['1 0xff505050']],
    ['const a = [0xFFE6EE9C, 0xff9e9d24];', ['1 0xFFE6EE9C', '1 0xff9e9d24']],
    ['const a = new Color(0xdd000000);', ['1 0xdd000000']],
    ['const a = Color.translucent(0x000000, 0.5);', ['1 0x000000']],
    ['const a = new MaterialColor(0x57d595, shades);', ['1 0x57d595']],
  ])('%s finds %j', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // `#12345` fails because no accepted length is five and a shorter match may not be followed by a
  // letter, digit, `_` or `-`; that last sign also rules out `a#fff-b`. The 0.5 given to
  // withOpacity passes because the callee's owner is itself a property access, not a plain name.
  it.each([
    ['a comment', '// drawn #333 on rgba(0,0,0,0.5), 0xff505050\n/* #fff */ const a = 1;'],
    ['a hash that is no colour', "const a = ['#', '#1', '#12', '#top', '#12345', '#abcdefg', 'a#fff-b'];"],
    ['a text on screen', 'const a = <p>#fff rgb(1, 2, 3)</p>;'],
    ['numbers that are no colour', 'const a = 0x7fffffff ^ 0x811c9dc5; const b = { codePoint: 0xf225 }; const c = new Date(0x1000);'],
    ['names and variables', "const a = { color: 'transparent', fill: 'currentColor', background: 'var(--qv-color-primary)' };"],
    ['a colour read from the palette', 'const a = Palette.grey200.css; const b = Palette.black54.withOpacity(0.5);'],
  ])('passes over %s', (_, text) => {
    expect(read(text)).toEqual([]);
  });

  // `Palette.grey200.css` is two nested property accesses, but only the inner one has the
  // identifier Palette on its left, hence one pick.
  it.each([
    ['const a = Palette.grey200.css;', 1],
    ['const a = { color: Palette.black87.css, background: (on ? Palette.white : Palette.grey300).css };', 3],
    ['const a = <Icon color={Palette.white} />;', 1],
    ['const a = Chameleon.roles.divider.css; const b = Chameleon.currentSkin.primaryColor;', 0],
    ['// Palette.white in a comment\nconst a = "Palette.white";', 0],
    ['const a = MyPalette.white; const b = palette.white;', 0],
  ])('counts the named-colour picks of %s: %d', (text, picks) => {
    expect(countPalettePicks(api, 'probe.tsx', text)).toBe(picks);
  });
});

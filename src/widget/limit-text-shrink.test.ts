/*
 * Checks the cutting arithmetic without a DOM, on layouts that mostly count a fixed number of code
 * points per line. The search grows a prefix in code units until it overflows; the cut then drops
 * code points until text, mark and link fit.
 */
import { describe, expect, it } from 'vitest';
import { calcShrinkText, getOverflowedText, maxLines, safeLineCount, type LineCounter } from './limit-text-shrink.ts';

// A monospace layout: `perLine` code points per line, an empty text one line.
const mono =
  (perLine: number): LineCounter =>
  (t) =>
    Math.max(1, Math.ceil([...t].length / perLine));

const link = ' 展开';

describe('calcShrinkText', () => {
  const lines = mono(10);

  it('gives a text with fewer lines than asked unchanged', () => {
    expect(calcShrinkText('短文本', 1, 5, link, lines)).toBe('短文本');
  });

  // "..." and the link take six places: 55 characters grow to a prefix of 45 (51 in all, six
  // lines), trimmed to 44.
  it.each([
    ['six lines cut to five', 'x'.repeat(55), 5],
    ['many lines cut to five', 'y'.repeat(400), 5],
    ['a long text cut to one', 'z'.repeat(33), 1],
  ])('%s: the cut text, "..." and the link fill exactly the lines', (_name, text, n) => {
    const cut = calcShrinkText(text, lines(text), n, link, lines);
    expect(cut.endsWith('...')).toBe(true);
    expect(lines(cut + link)).toBe(n);
    // The longest prefix that still fits: one more character would need another line.
    const kept = [...cut].length - 3;
    expect(lines(text.slice(0, kept + 1) + '...' + link)).toBe(n + 1);
  });

  // The link still needs room: 47 characters stay beside its three, without a mark.
  it('adds no "..." when the text has exactly the asked lines', () => {
    const text = 'a'.repeat(50);
    expect(calcShrinkText(text, 5, 5, link, lines).endsWith('...')).toBe(false);
  });

  // The growing step jumps from 4950 to 5151 characters, past the 501-line window, so the search
  // runs on and trimming walks back to 4994.
  it('cuts 500 lines and more to 500 lines in the expanded form', () => {
    const text = 'b'.repeat(10 * 600);
    const cut = calcShrinkText(text, lines(text), maxLines, ' 收起', lines);
    expect(lines(cut + ' 收起')).toBe(maxLines);
    expect(cut.endsWith('...')).toBe(true);
  });

  it.each([
    ['emoji', '😀'],
    ['rare ideographs', '𠀀'],
  ])('never ends in half a character (%s)', (_name, ch) => {
    // Every step of the search and every trim lands between code points.
    for (const perLine of [3, 4, 7, 9]) {
      const text = ch.repeat(60);
      const l = mono(perLine);
      const cut = calcShrinkText(text, l(text), 3, link, l);
      const body = cut.slice(0, -3);
      // Each character here takes two code units, so an odd length means a split pair.
      expect(body.length % 2).toBe(0);
      expect([...body].every((c) => c === ch)).toBe(true);
    }
  });
});

describe('getOverflowedText', () => {
  it('stops once the text runs out', () => {
    // Nothing ever needs two lines: the search ends at the whole text.
    expect(getOverflowedText('abc', 1, '', () => 1)).toBe('abc');
  });

  it('never splits a surrogate pair when the step lands inside one', () => {
    const text = 'a😀'.repeat(20);
    const prefix = getOverflowedText(text, 2, link, mono(6));
    // A high surrogate in last place would be half a character.
    const last = prefix.charCodeAt(prefix.length - 1);
    expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
  });
});

// The 500 then reads as overflow under any smaller limit.
it('counts a failed layout as the most lines', () => {
  expect(
    safeLineCount('x', () => {
      throw new Error('no layout');
    }),
  ).toBe(maxLines);
});

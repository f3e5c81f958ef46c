/*
 * Checks the picker's arithmetic without drawing anything: the page runs of the categories, the
 * order and length of the recent list, and the lit segment of the progress strip. The page cases
 * run on the real emoji tables, so a table that grows or shrinks across a page limit changes the
 * expected counts and the first pages after it. The list and strip cases use made-up values.
 */
import { describe, expect, it } from 'vitest';
import { Category, categoryOfPage, Emoji, firstPage, pageCounts, recentCapacity, stripSegment, tabCategories, totalPages, withRecent } from './emoji-picker-model.ts';

describe('the picker pages', () => {
  // Counts come in map order: the recommended category with no pages, the single recent page, then
  // the tables. A partly filled last page counts as a whole one.
  it.each([
    [4, [0, 1, 12, 6, 4, 4, 3, 7, 9, 9], 55],
    [5, [0, 1, 9, 5, 3, 4, 3, 5, 7, 7], 44],
  ])('with %i rows of 8 the categories have %j pages, %i in all', (rows, counts, total) => {
    const c = pageCounts(rows, 8);
    expect([...c.values()]).toEqual(counts);
    expect(totalPages(c)).toBe(total);
  });

  it.each([
    [0, 8],
    [4, 0],
    [2.5, 8],
    [Number.NaN, 8],
  ])('refuses %s rows of %s columns', (rows, columns) => {
    expect(() => pageCounts(rows, columns)).toThrow(RangeError);
  });

  it('starts each category after the runs before it', () => {
    const c = pageCounts(4, 8);
    expect(tabCategories.map((cat) => firstPage(c, cat))).toEqual([0, 1, 13, 19, 23, 27, 30, 37, 46]);
  });

  // Page 0 passes over the empty recommended run. SMILEYS holds pages 1 to 12, and 54 is the last
  // of the 55.
  it.each([
    [0, Category.RECENT],
    [1, Category.SMILEYS],
    [12, Category.SMILEYS],
    [13, Category.ANIMALS],
    [54, Category.FLAGS],
    [60, Category.FLAGS],
  ])('page %i belongs to %s', (page, category) => {
    expect(categoryOfPage(pageCounts(4, 8), page)).toBe(category);
  });
});

describe('the recent list', () => {
  const full = Array.from({ length: recentCapacity }, (_, i) => `N${i}`);
  // The drop comes before the search. N3 therefore leaves 30 − 1 − 1 + 1 = 29 names, while N29 is
  // already gone when it is looked for, so 30 remain.
  it.each<[string, string[], string, string[]]>([
    ['a first pick', [], 'A', ['A']],
    ['B after C, B, A', ['C', 'B', 'A'], 'B', ['B', 'C', 'A']],
    ['the front name again', ['A', 'B'], 'A', ['A', 'B']],
    ['a new name on a full list: the last drops', full, 'X', ['X', ...full.slice(0, -1)]],
    ['a held name on a full list: the last drops, the name moves up', full, 'N3', ['N3', ...full.slice(0, 3), ...full.slice(4, -1)]],
    ['the last name on a full list: dropped, then put first', full, 'N29', ['N29', ...full.slice(0, -1)]],
  ])('%s', (_, list, name, expected) => {
    const next = withRecent(list, name);
    expect(next).toEqual(expected);
    expect(next.length).toBeLessThanOrEqual(recentCapacity);
  });

  it('leaves the list it was given as it was', () => {
    const list = ['A', 'B'];
    // Picking B moves it, which would reorder the given list if it were edited in place.
    withRecent(list, 'B');
    expect(list).toEqual(['A', 'B']);
  });
});

describe('the progress strip', () => {
  const W = 390;
  const w = 380;
  // At 12.5 pages the offset lies half a page before page 13: s is −w/12, so left is held at 0 and
  // the width is w/6 − w/12.
  it.each([
    ['the recent page: the whole strip', { offset: 0, pages: 1, first: 0 }, { left: 0, width: w }],
    ['the first of 6 animal pages: the first sixth', { offset: 13 * W, pages: 6, first: 13 }, { left: 0, width: w / 6 }],
    ['the third of 6 animal pages: the third sixth', { offset: 15 * W, pages: 6, first: 13 }, { left: (2 * w) / 6, width: w / 6 }],
    ['half way back before the first page: cut at the start', { offset: 12.5 * W, pages: 6, first: 13 }, { left: 0, width: w / 12 }],
    ['half way past the last page: cut at the end', { offset: 18.5 * W, pages: 6, first: 13 }, { left: (5.5 * w) / 6, width: w / 12 }],
  ])('%s', (_, at, expected) => {
    const seg = stripSegment({ width: w, pageWidth: W, ...at });
    expect(seg.left).toBeCloseTo(expected.left, 6);
    expect(seg.width).toBeCloseTo(expected.width, 6);
  });
});

it('an emoji reads as its name and text', () => {
  expect(String(new Emoji('Thread', '\u{1F9F5}'))).toBe('Name: Thread, Emoji: \u{1F9F5}');
});

/*
 * Checks the badge text of a count and the level drawn from an accusation summary, with absent
 * input for both.
 */
import { describe, expect, it } from 'vitest';
import { AccuseSummaryResult } from '../model/bean/accuse-summary-result.ts';
import { accuseLevelOf, countText } from './accuse-counts.ts';

describe('countText', () => {
  // 999 is the last count written in full; 1000 is the first to be capped.
  it.each([
    [-1, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [1234, '999+'],
    [123456, '999+'],
    [undefined, '0'],
  ])('%s reads "%s"', (count, text) => expect(countText(count)).toBe(text));
});

describe('accuseLevelOf', () => {
  // In the first row three `zdlCount` do not outweigh one `yzlCount`, because that count is tested
  // first.
  it.each([
    [{ yzlCount: 1, zdlCount: 3 }, 'serious'],
    [{ zdlCount: 1 }, 'moderate'],
    [{ qwlCount: 2 }, 'moderate'],
    [{}, 'none'],
  ] as const)('%j is %s', (counts, level) => expect(accuseLevelOf(AccuseSummaryResult.fromJson(counts))).toBe(level));

  it('no summary is none', () => expect(accuseLevelOf(undefined)).toBe('none'));
});

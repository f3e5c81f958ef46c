/*
 * Checks the ten-heart row's arithmetic at its edges: clearing, clamping and rounding.
 */
import { describe, expect, it } from 'vitest';
import { dragRating, tapRating, wholeHearts } from './heart-rules.ts';

describe('heart row rules', () => {
  it.each([
    [7, 0, 7],
    [1, 1, 0],
    [1, 2, 1],
    [10, 10, 10],
    [3, 3, 3],
  ])('a tap on heart %i with %i set rates %i', (n, current, rated) => {
    expect(tapRating(n, current)).toBe(rated);
  });

  // Half a heart is the turning point: 22 / 46 is about 0.48 and rates 0, 23 / 46 is 0.5 and rates
  // 1.
  it.each([
    [-20, 0],
    [0, 0],
    [22, 0],
    [23, 1],
    [138, 3],
    [460, 10],
    [900, 10],
  ])('a drag ending at x=%i with 46-wide hearts rates %i', (x, rated) => {
    expect(dragRating(x, 46)).toBe(rated);
  });

  it.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -3],
    [7, 7],
  ])('%d rounds to %i', (rating, whole) => {
    expect(wholeHearts(rating)).toBe(whole);
  });
});

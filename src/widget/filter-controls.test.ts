/*
 * Checks the rounding of a slider position to the whole number reported, with cases on both sides
 * of a half.
 */
import { describe, expect, it } from 'vitest';
import { sliderBound } from './filter-controls.tsx';

describe('sliderBound', () => {
  it.each([
    [79.996, 80],
    [25.5, 26],
    // Two places first: 25.495 is 25.5, then 26.
    [25.495, 26],
    [25.494, 25],
    [0.004, 0],
    [9999.5, 10000],
  ])('%s sends %s', (value, expected) => {
    expect(sliderBound(value)).toBe(expected);
  });
});

/*
 * Checks the loading ring's text and fraction for unknown, zero and announced sizes. The fraction
 * is rounded before the percentage is made, so a third gives 0.33 and "33.0%".
 */
import { describe, expect, it } from 'vitest';
import { progressLabel } from './loading-ring.tsx';

describe('progressLabel', () => {
  it.each([
    ['nothing reported yet', undefined, undefined, '0 bytes'],
    ['size not announced', { received: 5120, total: undefined }, undefined, '5120 bytes'],
    ['size announced as 0', { received: 12, total: 0 }, undefined, '12 bytes'],
    ['none of it', { received: 0, total: 1000 }, 0, '0.0%'],
    ['0.29, whose product is not whole in floating point', { received: 29, total: 100 }, 0.29, '29.0%'],
    ['half', { received: 512, total: 1024 }, 0.5, '50.0%'],
    ['all of it', { received: 1024, total: 1024 }, 1, '100.0%'],
    ['a share rounded to two decimals', { received: 1, total: 3 }, 0.33, '33.0%'],
    ['0.57, another product off by a hair', { received: 57, total: 100 }, 0.57, '57.0%'],
  ])('%s', (_, progress, fraction, label) => {
    // Compares both fields at once; an undefined fraction is the case where only bytes can be
    // shown.
    expect(progressLabel(progress)).toEqual({ fraction, label });
  });
});

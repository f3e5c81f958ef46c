/*
 * Checks the offset arithmetic of `RowHeights` on lists whose rows start at an estimate of 50,
 * each built afresh by a helper so no measured height carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row-heights.ts';

function rows(count: number, estimate = 50): RowHeights {
  const h = new RowHeights(estimate);
  h.setCount(count);
  return h;
}

describe('RowHeights', () => {
  it('puts measured heights in the offsets and reports the change', () => {
    const h = rows(4);
    expect(h.total).toBe(200);
    expect(h.set(1, 80)).toBe(30);
    expect(h.set(1, 80)).toBe(0);
    expect([0, 1, 2, 3, 4].map((i) => h.offsetOf(i))).toEqual([0, 50, 130, 180, 230]);
  });

  it.each([
    [-10, 0],
    [0, 0],
    [49.9, 0],
    [50, 1],
    [199, 3],
    [10_000, 3],
  ])('row at offset %d is %d', (offset, index) => {
    expect(rows(4).indexAt(offset)).toBe(index);
  });

  it('keeps measured heights when the count grows or shrinks, and the estimate elsewhere', () => {
    const h = rows(3);
    h.set(0, 100);
    h.setCount(5);
    expect(h.total).toBe(100 + 4 * 50);
    h.setCount(1);
    expect(h.total).toBe(100);
    // Row 0 is measured and keeps its 100; only the row added next takes the new estimate, giving
    // 100 + 20.
    h.setEstimate(20);
    h.setCount(2);
    expect(h.total).toBe(120);
  });

  it('covers the window and its overscan only', () => {
    const h = rows(1000, 50);
    // 5000 - 100 is the top of row 98; 5600 is exactly the top of row 112, which counts as
    // covered, so the exclusive end is 113.
    expect(h.rangeFor(5000, 500, 100)).toEqual({ start: 98, end: 113 });
    expect(h.rangeFor(0, 500, 250)).toEqual({ start: 0, end: 16 });
    expect(h.rangeFor(49_800, 500, 250)).toEqual({ start: 991, end: 1000 });
    expect(rows(0).rangeFor(0, 500, 250)).toEqual({ start: 0, end: 0 });
  });
});

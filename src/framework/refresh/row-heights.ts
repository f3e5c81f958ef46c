export interface RowRange {
  /** First row to build. */
  readonly start: number;
  /** One past the last row to build. */
  readonly end: number;
}

/**
 * Heights of a list's rows: measured ones where known, the estimate elsewhere. Offsets are
 * prefix sums, recomputed lazily from the first row whose height changed.
 */
export class RowHeights {
  private heights: number[] = [];
  private readonly measured: boolean[] = [];
  // prefix[i] = top of row i; valid for i <= validUpTo.
  private readonly prefix: number[] = [0];
  private validUpTo = 0;

  constructor(private estimate: number) {}

  get count(): number {
    return this.heights.length;
  }

  setEstimate(estimate: number): void {
    if (estimate === this.estimate) return;
    this.estimate = estimate;
    for (let i = 0; i < this.heights.length; i++) {
      if (!this.measured[i]) this.heights[i] = estimate;
    }
    this.validUpTo = 0;
  }

  setCount(count: number): void {
    const old = this.heights.length;
    if (count === old) return;
    if (count < old) {
      this.heights.length = count;
      this.measured.length = count;
      this.prefix.length = count + 1;
    } else {
      for (let i = old; i < count; i++) {
        this.heights.push(this.estimate);
        this.measured.push(false);
      }
    }
    this.validUpTo = Math.min(this.validUpTo, count);
  }

  heightOf(index: number): number {
    return this.heights[index] ?? this.estimate;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] ?? false;
  }

  /** Records a measured height; returns how much it differs from the height used so far. */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return 0;
    this.measured[index] = true;
    const delta = height - (this.heights[index] as number);
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.validUpTo = Math.min(this.validUpTo, index);
    return delta;
  }

  /** Top of a row; `offsetOf(count)` is the total height. */
  offsetOf(index: number): number {
    const target = Math.max(0, Math.min(index, this.heights.length));
    for (let i = this.validUpTo; i < target; i++) {
      this.prefix[i + 1] = (this.prefix[i] as number) + (this.heights[i] as number);
    }
    if (target > this.validUpTo) this.validUpTo = target;
    return this.prefix[target] as number;
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row that covers `offset`; the last row for offsets past the end, 0 for an empty list. */
  indexAt(offset: number): number {
    const n = this.heights.length;
    if (n === 0 || offset <= 0) return 0;
    this.offsetOf(n);
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.prefix[mid] as number) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Rows that intersect the window [top - overscan, top + height + overscan]. */
  rangeFor(top: number, height: number, overscan: number): RowRange {
    const n = this.heights.length;
    if (n === 0) return { start: 0, end: 0 };
    const start = this.indexAt(top - overscan);
    const end = Math.min(n, this.indexAt(top + height + overscan) + 1);
    return { start, end };
  }
}

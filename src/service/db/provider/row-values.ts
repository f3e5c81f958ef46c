import type { SqlValue } from '../driver/sqlite-driver.ts';

// Column readers for rows of the local tables: a NULL (or a value of another kind) reads back as
// "", 0 or 0n, so a row never yields an undefined field.

export const RowValue = {
  text(v: SqlValue | undefined): string {
    return typeof v === 'string' ? v : '';
  },

  /** Texts that may be absent: NULL stays none. */
  optionalText(v: SqlValue | undefined): string | undefined {
    return typeof v === 'string' ? v : undefined;
  },

  int(v: SqlValue | undefined): number {
    if (typeof v === 'number') return Math.trunc(v);
    if (typeof v === 'bigint') return Number(v);
    return 0;
  },

  /** 64-bit ids and cursors, exact. */
  int64(v: SqlValue | undefined): bigint {
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
    return 0n;
  },
};

/** Bound-parameter placeholders for an IN list of n values. */
export function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}

// Readers of a record's own keys from a decoded JSON map. An absent key, null or a value of
// another JSON type gives the field's default: records stay usable whatever the reply held.

export type JsonMap = Readonly<Record<string, unknown>>;

export const JsonField = {
  text(map: JsonMap | undefined, key: string): string {
    const v = map?.[key];
    return typeof v === 'string' ? v : '';
  },

  int(map: JsonMap | undefined, key: string): number {
    const v = map?.[key];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    return 0;
  },

  /** A 64-bit integer: sequence ids and cursors beyond 2^53. */
  int64(map: JsonMap | undefined, key: string): bigint {
    const v = map?.[key];
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
    return 0n;
  },

  double(map: JsonMap | undefined, key: string): number {
    const v = map?.[key];
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    return 0;
  },

  bool(map: JsonMap | undefined, key: string): boolean {
    return map?.[key] === true;
  },

  /** A list; null elements are skipped, and so are those the element reader refuses. */
  list<T>(map: JsonMap | undefined, key: string, read: (element: unknown) => T | undefined): T[] {
    const v = map?.[key];
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const element of v) {
      if (element === null || element === undefined) continue;
      const item = read(element);
      if (item !== undefined) out.push(item);
    }
    return out;
  },

  /** A nested object through its record's reader, or none. */
  object<T>(map: JsonMap | undefined, key: string, read: (json: unknown) => T): T | undefined {
    const v = map?.[key];
    return v === null || v === undefined ? undefined : read(v);
  },

  /** An enumeration sent as its index; an index outside the enumeration gives 0 (`Default`). */
  enumIndex(map: JsonMap | undefined, key: string, count: number): number {
    const v = JsonField.int(map, key);
    return v >= 0 && v < count ? v : 0;
  },
};

// Readers of the messaging records' keys. An absent key or null gives the field's default; a key
// present with a value of another JSON type makes the whole record undecodable, so a broken reply
// or frame is refused instead of being read as defaults.

import type { JsonMap } from './json-fields.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';

/** A record that could not be decoded; names the key and the type it lacked, never the value. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
  }
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function integer(key: string, v: unknown): number | bigint | undefined {
  if (absent(v)) return undefined;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonDecodeError(key, 'an integer');
}

export const StrictField = {
  text(map: JsonMap, key: string): string {
    const v = map[key];
    if (absent(v)) return '';
    if (typeof v === 'string') return v;
    throw new JsonDecodeError(key, 'text');
  },

  int(map: JsonMap, key: string): number {
    const v = integer(key, map[key]);
    return v === undefined ? 0 : Number(v);
  },

  /** A 64-bit integer: sequence ids beyond 2^53. */
  int64(map: JsonMap, key: string): bigint {
    const v = integer(key, map[key]);
    return v === undefined ? 0n : BigInt(v);
  },

  bool(map: JsonMap, key: string): boolean {
    const v = map[key];
    if (absent(v)) return false;
    if (typeof v === 'boolean') return v;
    throw new JsonDecodeError(key, 'a boolean');
  },

  /** An enumeration sent as its index; an index outside it is as undecodable as a wrong type. */
  enumIndex(map: JsonMap, key: string, count: number): number {
    const v = StrictField.int(map, key);
    if (v < 0 || v >= count) throw new JsonDecodeError(key, 'a known index');
    return v;
  },

  /** A list; null items are skipped, every other item goes through the item's own reader. */
  list<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] {
    const v = map[key];
    if (absent(v)) return [];
    if (!Array.isArray(v)) throw new JsonDecodeError(key, 'a list');
    const out: T[] = [];
    for (const item of v) if (!absent(item)) out.push(read(item));
    return out;
  },

  /** A nested record, which must come as a JSON object; none when absent or null. */
  object<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
    const v = map[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) throw new JsonDecodeError(key, 'an object');
    return read(v as JsonMap);
  },

  /**
   * A record kept on this device: the object a text holds, read by `read`; a text that is not the
   * JSON of an object, or a key of another type (logged, the record refused), gives `fresh()`.
   */
  stored<T>(json: unknown, what: string, read: (map: JsonMap) => T, fresh: () => T): T {
    const map = decodeJsonObject(json);
    if (map === undefined) return fresh();
    try {
      return read(map);
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      console.log(`【Json】${what} 已丢弃: ${error.message}`);
      return fresh();
    }
  },

  /** A list item or nested record that may come as an object or as the JSON text of one; nothing else. */
  objectOrText(json: unknown, what: string): JsonMap {
    const map = decodeJsonObject(json);
    if (map === undefined) throw new JsonDecodeError(what, 'an object');
    return map;
  },
};

import type { MediaResult } from '../model/bean/media-result.ts';
import type { XZQHItem } from '../model/region/xzqh-item.ts';

type List<T> = readonly T[] | null | undefined;

// Same length and the same keys on both sides: order and repeats do not count, so
// [a, a, b] equals [a, b, b] but [a, a] equals [a, b] in neither order.
function sameKeys<T, K>(a: List<T>, b: List<T>, keyOf: (item: T) => K): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  const first = new Set(a.map(keyOf));
  const second = new Set(b.map(keyOf));
  return first.size === second.size && [...first].every((key) => second.has(key));
}

/** Whether two lists hold the same media, regions or integers, in any order. */
export const ListComparator = {
  /** Media are the same when their object keys are. */
  meidiaEqual(a: List<Pick<MediaResult, 'ossKey'>>, b: List<Pick<MediaResult, 'ossKey'>>): boolean {
    return sameKeys(a, b, (m) => m.ossKey);
  },

  /** Regions are the same when their codes are. */
  xzqhEqual(a: List<Pick<XZQHItem, 'code'>>, b: List<Pick<XZQHItem, 'code'>>): boolean {
    return sameKeys(a, b, (r) => r.code);
  },

  intEqual(a: List<number>, b: List<number>): boolean {
    return sameKeys(a, b, (n) => n);
  },
};

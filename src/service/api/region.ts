// The reference area: dictionaries and the region tree, and the current region.
import type { DictionaryRequest } from '../../model/dictionary/dictionary-request.ts';
import type { DictionaryResult } from '../../model/dictionary/dictionary-result.ts';
import type { GetAllChildXZQHRequest } from '../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHResult } from '../../model/region/xzqh-result.ts';
import type { CurrentRegion } from '../current-region.ts';
import { call } from '../api-call.ts';

/** Dictionaries and the region tree change seldom: a year from the cache, also standing in for a failed call. */
const referenceCacheMs = 365 * 24 * 60 * 60 * 1000;

/**
 * Two kinds of method live here: the first two post through call with cache options, and the rest
 * only forward to CurrentRegion.
 */
export const RegionOperations = {
  // The sub key must hold each request field that changes the answer. Type 学历 with parent p gives
  // "_学历_p"; without the parent, two groups of the same type would share one entry.
  dictionaryGetAll(r: DictionaryRequest): Promise<DictionaryResult> {
    return call('/zorvellane/v1/Dictionary/GetAll', r.toJsonText(), import('../../model/dictionary/dictionary-result.ts').then((m) => m.DictionaryResult), {
      cached: true,
      cacheDuration: referenceCacheMs,
      maxStale: referenceCacheMs,
      cacheSubKey: `_${r.type}_${r.parentId}`,
    });
  },

  // The parent id is the only field in the body, so it alone makes up the sub key.
  getAllChildXZQH(r: GetAllChildXZQHRequest): Promise<XZQHResult> {
    return call('/zorvellane/v1/XZQH/GetAllChildXZQH', r.toJsonText(), import('../../model/region/xzqh-result.ts').then((m) => m.XZQHResult), {
      cached: true,
      cacheDuration: referenceCacheMs,
      maxStale: referenceCacheMs,
      cacheSubKey: `_${r.parentId}`,
    });
  },

  // Loads CurrentRegion on the first call; the import above is type-only. Parameters and
  // ReturnType copy the signature, so a change in CurrentRegion carries over without an edit here.
  getCurrentXZQH(...args: Parameters<typeof CurrentRegion.getCurrentXZQH>): ReturnType<typeof CurrentRegion.getCurrentXZQH> {
    return import('../current-region.ts').then((m) => m.CurrentRegion.getCurrentXZQH(...args));
  },

  // The promise settles only after CurrentRegion has finished, so awaiting it waits for the save.
  saveCurrentXZQH(...args: Parameters<typeof CurrentRegion.saveCurrentXZQH>): ReturnType<typeof CurrentRegion.saveCurrentXZQH> {
    return import('../current-region.ts').then((m) => m.CurrentRegion.saveCurrentXZQH(...args));
  },

  // The comparison itself is left to CurrentRegion; this method only passes the arguments and the
  // answer through.
  isCurrentXZQHChanged(...args: Parameters<typeof CurrentRegion.isCurrentXZQHChanged>): ReturnType<typeof CurrentRegion.isCurrentXZQHChanged> {
    return import('../current-region.ts').then((m) => m.CurrentRegion.isCurrentXZQHChanged(...args));
  },

  // Whether anything needs fixing is decided in CurrentRegion, not here.
  fixedXZQHIfNeed(...args: Parameters<typeof CurrentRegion.fixedXZQHIfNeed>): ReturnType<typeof CurrentRegion.fixedXZQHIfNeed> {
    return import('../current-region.ts').then((m) => m.CurrentRegion.fixedXZQHIfNeed(...args));
  },
};

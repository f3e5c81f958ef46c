/*
 * Pins down the memory store's eviction and the two-level lookup of the cache. A second
 * `MemoryReplyStore` plays the disk, so the tests need no IndexedDB and can look into both levels
 * separately. Expiry is driven by the clock given to the test services, not by real time.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { CachedReply } from './cached-reply.ts';
import { MemoryReplyStore } from './memory-store.ts';
import { ResponseCache } from './response-cache.ts';

/**
 * With the default `staleUntil` an entry does not expire, so tests about capacity are untouched by
 * the clock.
 */
function entry(key: string, storedAt = 0, staleUntil = Number.MAX_SAFE_INTEGER): CachedReply {
  return { key, status: 200, url: 'http://127.0.0.1/x', headers: {}, body: `{"k":"${key}"}`, storedAt, staleUntil };
}

describe('MemoryReplyStore', () => {
  it('keeps the most recently used entries up to its capacity', async () => {
    const store = new MemoryReplyStore(3);
    for (const key of ['a', 'b', 'c']) await store.put(entry(key));
    await store.get('a'); // a is now the most recent; b the least
    await store.put(entry('d'));
    expect(store.size).toBe(3);
    expect(await store.get('b')).toBeUndefined();
    for (const key of ['a', 'c', 'd']) expect((await store.get(key))?.key).toBe(key);
  });

  it('replaces an entry stored again under the same key without growing', async () => {
    const store = new MemoryReplyStore(2);
    await store.put(entry('a', 1));
    await store.put(entry('a', 2));
    expect(store.size).toBe(1);
    expect((await store.get('a'))?.storedAt).toBe(2);
  });
});

describe('ResponseCache', () => {
  it('keys by method, path and sub key without ambiguity', () => {
    // The quote and comma move across the border between path and sub key; JSON escapes the quote,
    // so the two keys still differ.
    expect(ResponseCache.key('POST', '/a', 'b')).not.toBe(ResponseCache.key('POST', '/a"', ',"b'));
    expect(ResponseCache.key('POST', '/a', '')).not.toBe(ResponseCache.key('POST', '/a', 'x'));
  });

  it('holds 100 entries in memory by default', async () => {
    const cache = new ResponseCache({ disk: null });
    // k0 to k100 are 101 entries, one over the limit, so k0 is evicted; without a disk nothing can
    // bring it back.
    for (let i = 0; i < 101; i++) await cache.put(entry(`k${i}`));
    expect(cache.memory.size).toBe(100);
    expect(await cache.get('k0')).toBeUndefined();
  });

  it('brings a disk entry into memory and drops one past its staleness from both', async () => {
    const disk = new MemoryReplyStore(10);
    const cache = new ResponseCache({ disk });
    await disk.put(entry('fresh', 0, 1000));
    await disk.put(entry('old', 0, 500));
    // At 600 the entry good until 1000 is served, while the one good until 500 is copied into
    // memory first and then deleted from both levels.
    createTestServices({ clock: 600 });
    expect((await cache.get('fresh'))?.key).toBe('fresh');
    expect(await cache.memory.get('fresh')).toBeDefined();
    expect(await cache.get('old')).toBeUndefined();
    expect(await disk.get('old')).toBeUndefined();
  });

  it('clears memory and disk', async () => {
    const disk = new MemoryReplyStore(10);
    const cache = new ResponseCache({ disk });
    await cache.put(entry('a'));
    await cache.clear();
    expect(cache.memory.size).toBe(0);
    expect(disk.size).toBe(0);
  });
});

/*
 * Covers the reference reads, their cache, and the forwarding to CurrentRegion. Body rows run
 * through ApiClient as usual; the cache tests then count the requests that wire recorded, since a
 * cached answer leaves no record. They steer time and connectivity through wire.now and
 * wire.offline. The current-region methods are tested with spies because they post nothing
 * themselves. The last table checks paths, records and cache options on RegionOperations directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { type WireOperation, againstStandin, nilId, postsEachBody, sendsEachOperation, westLake } from '../../../test/support/api-area.ts';
import { DictionaryRequest } from '../../model/dictionary/dictionary-request.ts';
import { DictionaryResult } from '../../model/dictionary/dictionary-result.ts';
import { GetAllChildXZQHRequest } from '../../model/region/get-all-child-xzqh-request.ts';
import { GetXZQHRequest } from '../../model/region/get-xzqh-request.ts';
import { XZQHResult } from '../../model/region/xzqh-result.ts';
import { ApiClient } from '../api-client.ts';
import { CurrentRegion } from '../current-region.ts';
import { RegionOperations } from './region.ts';

/**
 * One day in milliseconds, 86,400,000, the unit in which the cache times are compared.
 */
const day = 24 * 60 * 60 * 1000;

const wire = againstStandin();

const operations: WireOperation[] = [
  {
    name: 'dictionaryGetAll',
    record: DictionaryResult,
    // The body keeps the Chinese type name unescaped and the parent id as a quoted string.
    run: () => ApiClient.dictionaryGetAll(new DictionaryRequest({ type: '学历', parentId: nilId })),
    path: '/zorvellane/v1/Dictionary/GetAll',
    body: `{"type": "学历", "parentId": "${nilId}"}`,
    bearer: true,
  },
  {
    name: 'getAllChildXZQH',
    record: XZQHResult,
    run: () => ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId)),
    path: '/zorvellane/v1/XZQH/GetAllChildXZQH',
    body: `{"parentId": "${nilId}"}`,
    bearer: true,
  },
];

postsEachBody(wire, operations);

describe('the cached reference reads', () => {
  // Any parent other than nilId would do; it has to differ so that the cache key differs.
  const otherParent = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
  // Builds a fresh request for each read, so a cache hit can only come from equal type and parent,
  // not from reusing the same object.
  const dictionary = (type: string, parentId: string) => ApiClient.dictionaryGetAll(new DictionaryRequest({ type, parentId }));

  // Five reads lead to three posts: the second read repeats the first, and the last repeats the
  // third.
  it('answers a second dictionary read of the same type and parent from the cache; another parent is fetched apart', async () => {
    const path = '/zorvellane/v1/Dictionary/GetAll';
    const first = await dictionary('学历', nilId);
    const again = await dictionary('学历', nilId);
    expect((await wire.recorded(path)).length).toBe(1);
    // Requiring at least one item keeps the comparison of codes below from passing on two empty
    // lists.
    expect([first.isError, first.items.length > 0]).toEqual([false, true]);
    expect(again.isError).toBe(false);
    expect(again.items.map((i) => i.code)).toEqual(first.items.map((i) => i.code));

    await dictionary('学历', otherParent);
    await dictionary('职业', nilId);
    await dictionary('学历', otherParent);
    // Comparing the bodies in order shows which reads went out, not just how many.
    expect((await wire.recorded(path)).map((r) => r.body)).toEqual([
      `{"type": "学历", "parentId": "${nilId}"}`,
      `{"type": "学历", "parentId": "${otherParent}"}`,
      `{"type": "职业", "parentId": "${nilId}"}`,
    ]);
  });

  it('keeps a dictionary group for 365 days', async () => {
    const path = '/zorvellane/v1/Dictionary/GetAll';
    const start = Date.now();
    // Pins the clock, so that the later steps are exact offsets from the first read.
    wire.now = start;
    await dictionary('星座', nilId);
    // At 364 days the entry is still used. This read must not renew it either, or the one at 365
    // days and a second would be a hit as well.
    wire.now = start + 364 * day;
    await dictionary('星座', nilId);
    expect((await wire.recorded(path)).length).toBe(1);
    // One second past the limit is enough to force a second request.
    wire.now = start + 365 * day + 1000;
    await dictionary('星座', nilId);
    expect((await wire.recorded(path)).length).toBe(2);
  });

  // Three child reads give two posts because the repeated parent is answered from the cache. Two
  // identical getXZQH calls give two posts, since that read is not cached.
  it('answers the children of one region from the cache, and asks for one region every time', async () => {
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId));
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId));
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest('r-330000'));
    expect((await wire.recorded('/zorvellane/v1/XZQH/GetAllChildXZQH')).length).toBe(2);

    await ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' }));
    await ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' }));
    expect((await wire.recorded('/zorvellane/v1/XZQH/GetXZQH')).length).toBe(2);
  });

  // The first read fills the cache, yet the same read while offline still has to report error type
  // 11. Callers cannot count on cached groups without a connection.
  it('yields the offline error for a cached dictionary group', async () => {
    await dictionary('民族', nilId);
    wire.offline = true;
    const r = await dictionary('民族', nilId);
    expect([r.isError, r.errorType]).toEqual([true, 11]);
  });
});

describe('the current-region operations', () => {
  // Each row holds a method name, its arguments and the answer to hand back; as const keeps the
  // names literal, so they can index both CurrentRegion and ApiClient.
  it.each([
    ['getCurrentXZQH', [{ xzqhCode: '330106', autoLocateXZQH: false }], westLake],
    ['saveCurrentXZQH', [westLake], undefined],
    ['isCurrentXZQHChanged', ['330106'], true],
    ['fixedXZQHIfNeed', [], undefined],
  ] as const)('%s hands its arguments on and answers what the current region answers', async (name, args, answer) => {
    // The spy works although the operation imports CurrentRegion dynamically, because a module is
    // loaded once and both sides see the same object.
    const spy = vi.spyOn(CurrentRegion, name).mockResolvedValue(answer as never);
    const run = ApiClient[name] as (...a: readonly unknown[]) => Promise<unknown>;
    // toBe compares identity, so westLake must come back as the same object and not as a copy.
    await expect(run(...args)).resolves.toBe(answer);
    expect(spy).toHaveBeenCalledWith(...args);
  });
});

// The cached operations get real arguments because their cacheSubKey is computed from the request.
// The trailing list names the four methods that forward to CurrentRegion and so have no path of
// their own.
sendsEachOperation(RegionOperations, {
  dictionaryGetAll: { path: '/zorvellane/v1/Dictionary/GetAll', record: DictionaryResult, options: { cached: true, cacheDuration: 365 * day, maxStale: 365 * day, cacheSubKey: `_学历_${nilId}` }, args: [new DictionaryRequest({ type: '学历', parentId: nilId })] },
  getAllChildXZQH: { path: '/zorvellane/v1/XZQH/GetAllChildXZQH', record: XZQHResult, options: { cached: true, cacheDuration: 365 * day, maxStale: 365 * day, cacheSubKey: `_${nilId}` }, args: [new GetAllChildXZQHRequest(nilId)] },
}, ['getCurrentXZQH', 'saveCurrentXZQH', 'isCurrentXZQHChanged', 'fixedXZQHIfNeed']);

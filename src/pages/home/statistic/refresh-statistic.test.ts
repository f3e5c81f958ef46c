/*
 * Checks when the two kinds of counts fall due and what a refresh asks, stores, returns and shows.
 * A fake backend records each request and answers with counts derived from a region's position,
 * while a settable clock decides what is due. The refresh runs on a bare context that notes when
 * the explanation panel is switched on or off. Storage is an in-memory backend created anew before
 * each case, so the cached record can be prepared and read back through the ordinary local store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { SearchStatisticResult, type SearchStatisticRequest } from '../../../model/statistic/search-statistic-model.ts';
import { StatisticData, StatisticItem } from '../../../model/statistic/statistic-data.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MemoryKeyValueBackend } from '../../../service/local/key-value-backend.ts';
import { LocalStorage } from '../../../service/local/local-storage.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { services } from '../../../service/services.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { StatisticAction } from './action.ts';
import { activeDue, onlineDue, refreshStatisic } from './refresh-statistic.ts';
import type { StatisticState } from './state.ts';

/**
 * Local time in March 2025, as months count from 0. Local matters because the daily boundary is
 * set with local hours.
 */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2025, 2, day, h, m, s).getTime();
const minute = 60_000;

/**
 * Goes through JSON text and the model's own decoding, so the cases also cover how a reply is
 * read.
 */
function reply(data: object | undefined): SearchStatisticResult {
  const api = data === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(data) });
  return SearchStatisticResult.fromBaseResult(BaseResult.fromApiResult(api, true)) as SearchStatisticResult;
}

let searchStatistic: Mock<typeof ApiClient.searchStatistic>;
let error: Mock<typeof UINotifier.error>;

/** Counts each region asked for: 10 online and 20 active per position, so rows show where they came from. */
function backend(failing: number[] = []) {
  // Requests are noted before the failure check, so failed ones appear in the list too.
  const sent: SearchStatisticRequest[] = [];
  searchStatistic.mockImplementation(async (r) => {
    sent.push(r);
    if (failing.includes(r.statisticsType)) return reply({ isError: true, errorType: 500, errorMsg: '服务忙' });
    // The position in the request is added to the base: the third region gets 12 online and 22
    // active.
    const base = r.statisticsType === 200 ? 10 : 20;
    return reply({
      isError: false,
      regions: r.regionCodes.map((regionCode, i) => ({ regionCode, regionName: `名${regionCode}`, statisType: r.statisticsType, total: base + i, male: i, female: 1, other: 0 })),
    });
  });
  return sent;
}

/**
 * Noon lies well past the 01:00 boundary, so active counts fetched at this time are not due again
 * the same day.
 */
let clock = at(10, 12);
let shown: boolean[] = [];
const ctx = () =>
  ({
    state: {} as StatisticState,
    // Keeps the panel switches in order and ignores other actions, so a case can compare the whole
    // sequence.
    dispatch: (action: Action<unknown>) => {
      if (action.type === StatisticAction.showDescriberChanged) shown.push(action.payload as boolean);
    },
    isDisposed: false,
    name: 'StatisticPage',
    services: services(),
  }) as unknown as Context<StatisticState>;
/** A refresh as the page's effects run it, on the services of the account in use. */
const refresh = (self: XZQHItem | undefined, force: boolean) => {
  // The same context must serve both calls, as the services are taken for the page that then
  // refreshes.
  const page = ctx();
  return refreshStatisic(page, takeServices(page), self, force);
};

const own = new XZQHItem({ id: 'o', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区' });
const sub = (code: string, fullName = `区${code}`) => new XZQHItem({ id: code, name: fullName, code, deep: 2, fullName });
/**
 * Gives null when nothing was saved, which is how the failure cases prove that no write took
 * place.
 */
const stored = async () => JSON.parse((await LocalStorage.get('statisic_data_store_key')) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  clock = at(10, 12);
  shown = [];
  searchStatistic = vi.fn<typeof ApiClient.searchStatistic>();
  error = vi.fn<typeof UINotifier.error>();
  // The clock is handed over as a closure, so a later change to the variable reaches the code
  // under test without new services.
  createTestServices({ keyValue: new MemoryKeyValueBackend(), clock: () => clock, pageParts: { api: { searchStatistic }, notifier: { error } } });
});
// Some cases fake setTimeout; real timers must be back before the next case starts.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('when the counts are due', () => {
  // Ages are cut to whole minutes: 9 min 59 s counts as 9, below the limit of 10, and a fetch 9
  // minutes ahead counts as -9. For the active counts at 00:30, today's 01:00 has not passed, so
  // the boundary is yesterday's 01:00 and a fetch at 23:00 still holds. One second past 01:00 the
  // same fetch is due.
  it.each([
    ['online, 9 min 59 s old', onlineDue, at(10, 12) - 9 * minute - 59_000, at(10, 12), false],
    ['online, 10 min old', onlineDue, at(10, 12) - 10 * minute, at(10, 12), true],
    ['online, fetched 9 min ahead of a clock set back', onlineDue, at(10, 12) + 9 * minute, at(10, 12), false],
    ['online, never fetched', onlineDue, 0, at(10, 12), true],
    ['active, yesterday 23:00 at 00:30', activeDue, at(9, 23), at(10, 0, 30), false],
    ['active, yesterday 23:00 at 01:00:01', activeDue, at(9, 23), at(10, 1, 0, 1), true],
    ['active, today 00:30 at 01:00:01', activeDue, at(10, 0, 30), at(10, 1, 0, 1), true],
    ['active, today 01:00:00 at 23:59', activeDue, at(10, 1), at(10, 23, 59), false],
    ['active, today 01:00:00 at tomorrow 01:00:01', activeDue, at(10, 1), at(11, 1, 0, 1), true],
    ['active, two days ago at 00:30', activeDue, at(8, 12), at(10, 0, 30), true],
    ['active, tomorrow 09:00 (clock set back)', activeDue, at(11, 9), at(10, 12), false],
    ['active, never fetched', activeDue, 0, at(10, 0, 30), true],
  ])('%s', (_name, due, last, now, expected) => {
    expect(due(last, now)).toBe(expected);
  });
});

describe('refreshStatisic', () => {
  // Type 200 is the online request and 201 the active one. The first refresh finds no cache and
  // asks both. At 12:09 nothing is due, at 12:10 the online counts are, and force asks both
  // whatever the time.
  it.each([
    ['shown twice within 10 minutes asks the online counts once', false, 9 * minute, [200, 201]],
    ['shown again after 10 minutes asks the online counts again', false, 10 * minute, [200, 201, 200]],
    ['forced asks both again at once', true, minute, [200, 201, 200, 201]],
  ])('%s', async (_name, force, later, types) => {
    const sent = backend();
    await refresh(own, false);
    // Moves only the clock the code reads; no timer fires because of it.
    clock += later;
    await refresh(own, force);
    expect(sent.map((r) => r.statisticsType)).toEqual(types);
  });

  // The stored text is compared literally, so key order and the space after "items": are part of
  // what must stay the same.
  it('stores the rows and both times under its key, "items", "lastOnlineTime", "lastActiveTime" in order', async () => {
    backend();
    await LocalStoreUtils.saveXZQHRegions([sub('330100000000')]);
    const data = await refresh(own, false);
    const text = (await LocalStorage.get('statisic_data_store_key'))!;
    expect(Object.keys(JSON.parse(text))).toEqual(['items', 'lastOnlineTime', 'lastActiveTime']);
    expect(text).toBe(data.toJsonText());
    expect(text.startsWith('{"items": [{"regionName":"名CN","regionCode":"CN","totalOnline":10,"maleOnline":0,')).toBe(true);
    // Both times equal the clock because it does not move between the two requests.
    expect(text.endsWith(`], "lastOnlineTime":${clock}, "lastActiveTime":${clock}}`)).toBe(true);
    // The own region comes second and gets 10 + 1 and 20 + 1, the subscribed one third with 10 + 2
    // and 20 + 2.
    expect(data.items.map((r) => [r.regionCode, r.totalOnline, r.totalActive, r.maleActive])).toEqual([
      ['CN', 10, 20, 0],
      ['330106000000', 11, 21, 1],
      ['330100000000', 12, 22, 2],
    ]);
  });

  // Without a usable own code nothing is filtered, so the region keeps its place among the
  // subscriptions. As the own region it moves up to second place and is not listed twice.
  it.each([
    ['no own region', undefined, ['CN', 'A', own.code, 'B']],
    ['an own region without code', new XZQHItem({ name: '无', code: '' }), ['CN', 'A', own.code, 'B']],
    ['a subscribed region equal to the own one', own, ['CN', own.code, 'A', 'B']],
  ])('asks and shows the country, the own region and the subscribed ones: %s', async (_name, self, codes) => {
    const sent = backend();
    await LocalStoreUtils.saveXZQHRegions([sub('A'), own, sub('B')]);
    const data = await refresh(self, true);
    // Being forced, the refresh sends two requests, and both must carry the same codes in the same
    // order.
    expect(sent.map((r) => r.regionCodes)).toEqual([codes, codes]);
    expect(sent[0]!.toJsonText()).toBe(`{"statisticsType": 200, "regionCodes": ${JSON.stringify(codes)}}`);
    expect(data.items.map((r) => r.regionCode)).toEqual(codes);
  });

  it('keeps cached counts of regions still asked for, drops the others, and takes the backend\'s names', async () => {
    // The cache holds one region that is still subscribed and one that is not, both times set to
    // noon.
    await LocalStoreUtils.saveStatisicData(
      new StatisticData([Object.assign(StatisticItem.named('B', '旧名'), { totalOnline: 7, totalActive: 8 }), StatisticItem.named('gone', '不再订阅')], clock, clock),
    );
    await LocalStoreUtils.saveXZQHRegions([sub('B')]);
    const sent = backend();
    // At 12:10 the online counts are exactly 10 minutes old and due, while the active ones were
    // fetched after today's 01:00.
    clock += 10 * minute;
    const data = await refresh(undefined, false);
    // The online counts were due, the active ones not: the cached active count stays.
    expect(sent.map((r) => r.statisticsType)).toEqual([200]);
    // B stands second, so its online count goes from 7 to 10 + 1 = 11 and its active count stays
    // 8. The country had no cached row, so its active count is 0.
    expect(data.items.map((r) => [r.regionCode, r.regionName, r.totalOnline, r.totalActive])).toEqual([
      ['CN', '名CN', 10, 0],
      ['B', '名B', 11, 8],
    ]);
    expect(((await stored())!.items as { regionName: string }[]).map((r) => r.regionName)).toEqual(['名CN', '名B']);
  });

  // An empty reply is a success: no row is filled, yet both times advance and are saved, so the
  // next unforced refresh does not ask again at once.
  it('counts a reply without regions as fetched', async () => {
    searchStatistic.mockResolvedValue(reply({ isError: false }));
    const data = await refresh(undefined, true);
    expect([data.lastOnlineTime, data.lastActiveTime, data.items[0]!.totalOnline]).toEqual([clock, clock, 0]);
    expect((await stored())!.lastOnlineTime).toBe(clock);
  });

  // An online failure returns before the active request is sent. An active failure comes after the
  // online counts were filled in, so the returned record shows 10 although nothing is saved.
  it.each([
    ['online', [200], [200], '获取当前在线人数失败: 服务忙', 0],
    ['active', [201], [200, 201], '获取活跃人数失败: 服务忙', 10],
  ])('a failed %s request ends the refresh, stores nothing and leaves the panel up', async (_name, failing, types, message, online) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sent = backend(failing);
    const data = await refresh(undefined, false);
    expect(sent.map((r) => r.statisticsType)).toEqual(types);
    expect(error).toHaveBeenCalledWith(message);
    expect(data.items[0]!.totalOnline).toBe(online);
    expect(await stored()).toBeNull();
    // The hiding timer is set only on the success path, so even twice its delay brings no second
    // switch.
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([true]);
  });

  // Only setTimeout is faked, so the awaited storage and replies settle normally and the 5000 ms
  // start once the refresh has resolved.
  it('shows the explanation panel at once and hides it 5 s after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    backend();
    await refresh(undefined, true);
    expect(shown).toEqual([true]);
    vi.advanceTimersByTime(4999);
    expect(shown).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true, false]);
  });

  // No force is used, so asking both types shows that neither fetch time was taken from the broken
  // text.
  it('reads a cache text that does not decode as empty: both are due', async () => {
    await LocalStorage.save('statisic_data_store_key', '{"items": [');
    const sent = backend();
    await refresh(undefined, false);
    expect(sent.map((r) => r.statisticsType)).toEqual([200, 201]);
  });
});

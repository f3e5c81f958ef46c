/*
 * Runs the seek page's real reducer and effects without a view, against stubbed services, and
 * checks the resulting state, the requests sent and the messages shown. Most cases turn on timing:
 * a reply is held in a deferred promise, something else happens to the page, and then the reply is
 * let go to see whether it may still land. The stubs live in module variables that beforeEach
 * replaces, so page() has to be called inside a test, after the hook. Each page() keeps its own
 * state, which dispatch replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { FetchLocationResult } from '../../../model/location/fetch-location-result.ts';
import { LocationInfo } from '../../../model/location/location-info.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { CheckPermissionResult } from '../../../model/location/check-permission-result.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import { ReadMyScoringResult } from '../../../model/scoring/read-my-scoring-result.ts';
import { ScoreHeartCountResult } from '../../../model/scoring/score-heart-count-model.ts';
import { SearchMyScoringsResult } from '../../../model/scoring/search-my-scorings-result.ts';
import { SetMyScoringLimitStatusResult } from '../../../model/scoring/set-my-scoring-limit-status.ts';
import { NearbyFilterData } from '../../../model/search/nearby-filter-data.ts';
import { SearchByDistanceResult, SearchByScoringResult } from '../../../model/search/paged-members-result.ts';
import { RankingFilterData } from '../../../model/search/ranking-filter-data.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { SeekActionCreator } from '../index/action.ts';
import { ScoringConnector } from '../index/components.tsx';
import { seekPage } from '../index/page.ts';
import { LoverTabData, type ScoringResult, type SeekMember } from '../index/seek-records.ts';
import { SeekState } from '../index/state.ts';
import { NearbyState } from '../nearby/nearby-state.ts';
import { RankingState } from '../ranking/ranking-state.ts';
import { LoversState } from '../lovers/lovers-state.ts';
import { ScoringActionCreator, ScoringComponent } from '../scoring/scoring-component.tsx';

/**
 * Sends plain data through the same JSON text and fromBaseResult decoding a server reply would
 * take, so rows become the model's own objects. With data undefined it yields a failed result of
 * the same class, as for a lost connection.
 */
function reply<T extends BaseResult>(type: new () => T, data: object | undefined): T {
  const api = data === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (type as unknown as typeof BaseResult).fromBaseResult.call(type, BaseResult.fromApiResult(api, true)) as T;
}
/**
 * The empty headMedias makes prepareRow stop before any layout; tests about geometry use
 * `pictured` instead.
 */
const members = (...ids: string[]) => ids.map((userId) => ({ userId, nickName: userId, headMedias: [] }));
/**
 * Fields in `o` come last and so override the defaults of a single, complete page.
 */
const rankingPage = (ids: string[], o: object = {}) => reply(SearchByScoringResult, { isError: false, pageIndex: 1, totalPages: 1, totalResults: ids.length, nextToken: '', results: members(...ids), ...o });

/**
 * A promise settled from outside. The executor runs during construction, so resolve is already
 * assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The seek page's reducer and effects over a state, without a view. */
const nearbyOf = (fields: Partial<NearbyState>) => Object.assign(new NearbyState(), fields);
/**
 * Assigning onto a real instance keeps the class's defaults for the fields a test doesn't name.
 */
const rankingOf = (fields: Partial<RankingState>) => Object.assign(new RankingState(), fields);
const loversOf = (fields: Partial<LoversState>) => Object.assign(new LoversState(), fields);

/**
 * Imitates the framework's loop: an action goes through the reducer first and then to the effect
 * that handles its type, which therefore sees the new state. `init` replaces whole fields of
 * SeekState, so a sub-state has to be given complete, as the ...Of helpers do.
 */
function page(init: Partial<SeekState> = {}) {
  const reducer = seekPage.spec.reducer!;
  const effect = seekPage.spec.effect!;
  let state = Object.assign(new SeekState(), init);
  // The `api` object itself is passed on. Some tests add operations to it after page() has
  // returned, which works only as long as the page reads them from this same object.
  const services = createTestServices({ pageParts: { api, notifier, store, media } });
  const ctx = {
    // A getter, not a value: an effect that reads ctx.state after an await has to see what was
    // dispatched meanwhile, which the stale-reply tests depend on.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      state = reducer(state, action);
      // The effect's result is handed back, so a test can await a whole load. Actions without an
      // effect give undefined. Effects get this same ctx, so their own dispatches run through the
      // reducer too.
      return effect.handles(action.type) ? effect(action, ctx) : undefined;
    },
    isDisposed: false,
    name: 'SeekPage',
    services,
  } as unknown as Context<SeekState>;
  // Also a getter, so p.state is the latest state and not the one at creation.
  return { ctx, services, get state() {
    return state;
  } };
}

/**
 * Lets up to ten microtask turns pass, enough for the chains of awaits here whose promises are
 * already settled. It doesn't advance timers, and an effect with a longer chain of awaits may need
 * more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The operations the page reaches through its services; each test puts in those it answers. */
let api: Partial<typeof ApiClient>;
/**
 * Typed from the real functions, so a changed signature shows up as a type error in the tests.
 */
let notifier: { [K in 'loading' | 'close' | 'error' | 'info']: Mock<(typeof UINotifier)[K]> };
let store: { [K in 'getRankingFilterData' | 'saveRankingFilterData' | 'getNearbyFilterData' | 'saveNearbyFilterData']: Mock<(typeof LocalStoreUtils)[K]> };
let media: Partial<typeof LocalMediaAccessor>;

beforeEach(() => {
  // A new object for each test, so an operation stubbed by one is not there for the next.
  api = {};
  notifier = { loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>(), error: vi.fn<typeof UINotifier.error>(), info: vi.fn<typeof UINotifier.info>() };
  // Rows come back as they went, at once, with no download.
  const filledAtOnce = async <T,>(list: T[] | undefined, onFilled?: (rows: T[]) => void): Promise<T[]> => {
    // onFilled runs during the call, before the promise is returned, so rows are filled without
    // any further turn.
    onFilled?.(list ?? []);
    return list ?? [];
  };
  media = { fillShortUsers: filledAtOnce, fillScorings: filledAtOnce };
  store = {
    getRankingFilterData: vi.fn<typeof LocalStoreUtils.getRankingFilterData>().mockResolvedValue(new RankingFilterData()),
    saveRankingFilterData: vi.fn<typeof LocalStoreUtils.saveRankingFilterData>().mockResolvedValue(),
    getNearbyFilterData: vi.fn<typeof LocalStoreUtils.getNearbyFilterData>().mockResolvedValue(new NearbyFilterData()),
    saveNearbyFilterData: vi.fn<typeof LocalStoreUtils.saveNearbyFilterData>().mockResolvedValue(),
  };
});
// Puts back the LocationUtils functions that tests replace with spyOn; they are shared by the
// whole module and would stay replaced.
afterEach(() => vi.restoreAllMocks());

describe('a stale reply never overwrites a newer one', () => {
  // The parameter names the reply that lands last. "first" is the dangerous order: the outdated
  // page arrives after the wanted one and must be dropped. "second" is the natural order, where
  // the newer reply must still be accepted.
  it.each(['first', 'second'])('ranking: the order chosen while page 1 is out wins when the %s reply lands last', async (last) => {
    const calls = [deferred<SearchByScoringResult>(), deferred<SearchByScoringResult>()];
    const sent: string[] = [];
    api.searchByScoring = vi.fn<typeof ApiClient.searchByScoring>((r) => {
      sent.push(r.toJsonText());
      // The request has just been pushed, so length - 1 is its own position: the nth request gets
      // the nth promise.
      return calls[sent.length - 1]!.promise;
    });
    const p = page({ ranking: rankingOf({ refreshController: new RefreshController() }) });
    // None of the three is awaited, because page 1 is held open until the replies are resolved
    // below. The order changes while it is out, and the forced refresh then sends a second
    // request.
    void p.ctx.dispatch(SeekActionCreator.onRefreshRanking(false));
    void p.ctx.dispatch(SeekActionCreator.onRankingFilterOrderChanged(false));
    void p.ctx.dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
    // No flush comes before this, so both requests must go out during the dispatch itself, and the
    // second must already carry the changed order.
    expect(sent.map((t) => JSON.parse(t).averageOrderFirst)).toEqual([true, false]);
    const [older, newer] = [rankingPage(['average']), rankingPage(['total'])];
    // With last = "first" the order is [1, 0]: call 1 gets its reply, then call 0. The flush after
    // each one lets the effect finish with it before the next arrives.
    const order = last === 'first' ? [1, 0] : [0, 1];
    for (const i of order) {
      calls[i]!.resolve(i === 0 ? older : newer);
      await flush();
    }
    // Compared by identity: the state has to hold the newer reply itself, in both orders.
    expect(p.state.ranking.listModel).toBe(newer);
  });

  it('nearby: a radius chosen while a page is out drops that page', async () => {
    // The nearby load asks for the position before it can send anything, so the position is
    // stubbed and a flush follows each load before the requests are looked at.
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ latitude: 30.25, longitude: 120 }) }));
    const calls = [deferred<SearchByDistanceResult>(), deferred<SearchByDistanceResult>()];
    const sent: string[] = [];
    api.searchByDistance = vi.fn<typeof ApiClient.searchByDistance>((r) => {
      sent.push(r.toJsonText());
      return calls[sent.length - 1]!.promise;
    });
    const p = page({ nearby: nearbyOf({ refreshController: new RefreshController() }) });
    void p.ctx.dispatch(SeekActionCreator.onRefreshNearby(false));
    await flush();
    void p.ctx.dispatch(SeekActionCreator.onNearbyFilterDistanceTypeChanged(3));
    void p.ctx.dispatch(SeekActionCreator.onRefreshNearby(true, { showLoading: true }));
    await flush();
    // The first request carries the default radius type 1, the second the chosen 3. The
    // whole-number longitude 120 is expected as "120.0" in the centre point.
    expect(sent.map((t) => JSON.parse(t))).toMatchObject([{ distanceType: 1, centerPoint: '30.25,120.0' }, { distanceType: 3 }]);
    const newer = reply(SearchByDistanceResult, { isError: false, pageIndex: 1, totalPages: 1, totalResults: 1, results: members('near') });
    // The newer page lands first and the old one afterwards, so accepting the late page would
    // replace "near" with "old".
    calls[1]!.resolve(newer);
    await flush();
    calls[0]!.resolve(reply(SearchByDistanceResult, { isError: false, pageIndex: 1, totalPages: 1, totalResults: 1, results: members('old') }));
    await flush();
    expect(p.state.nearby.listModel).toBe(newer);
  });
});

describe('a tab shown while its first page is out', () => {
  // Each row gives the list, the API operation it calls, an unforced load and the answer. The
  // likes answer has no rows, so an empty result must count as loaded too.
  it.each([
    ['ranking', 'searchByScoring', () => SeekActionCreator.onRefreshRanking(false), rankingPage(['r'])],
    ['nearby', 'searchByDistance', () => SeekActionCreator.onRefreshNearby(false), reply(SearchByDistanceResult, { isError: false, totalResults: 1, results: members('n') })],
    ['likes', 'searchMyScorings', () => SeekActionCreator.onRefreshLovers(0, false), reply(SearchMyScoringsResult, { isError: false, totalResults: 0, scorings: [] })],
  ] as const)('%s: asks nothing more, nor once the page has landed', async (_list, call, unforced, answer) => {
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ latitude: 30.25, longitude: 120 }) }));
    const out = deferred<never>();
    // Only the first call is held; a further one would be answered at once. An unwanted second
    // request therefore shows up as a wrong call count instead of a test that hangs.
    const spy = vi.fn<(typeof ApiClient)[typeof call]>().mockReturnValueOnce(out.promise).mockResolvedValue(answer as never);
    Object.assign(api, { [call]: spy });
    const p = page({
      ranking: rankingOf({ refreshController: new RefreshController() }),
      nearby: nearbyOf({ refreshController: new RefreshController() }),
      lovers: loversOf({ tabDatas: [new LoverTabData(3)] }),
    });
    // The tab shown, then the start-up's load of the tab on screen: both unforced.
    const first = p.ctx.dispatch(unforced());
    // Gives the first load time to get past the position lookup and send its request, which is the
    // moment the case is about.
    await flush();
    // This await has to finish while the first page is still held, so the second load may neither
    // send a request nor wait for the first one.
    await p.ctx.dispatch(unforced());
    expect(spy).toHaveBeenCalledTimes(1);
    out.resolve(answer as never);
    await first;
    // The page has landed by now, and the same unforced load must be satisfied by the result
    // already there.
    await p.ctx.dispatch(unforced());
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  // The stubs are functions because this table is built while the tests are collected, before
  // beforeEach has given `api` a value.
  it.each([
    ['ranking', () => (api.searchByScoring = vi.fn<typeof ApiClient.searchByScoring>().mockResolvedValue(rankingPage([])))],
    ['nearby', () => (api.searchByDistance = vi.fn<typeof ApiClient.searchByDistance>().mockResolvedValue(reply(SearchByDistanceResult, { isError: false, totalResults: 0, results: [] })))],
    ['likes', () => (api.searchMyScorings = vi.fn<typeof ApiClient.searchMyScorings>().mockResolvedValue(reply(SearchMyScoringsResult, { isError: false, totalResults: 0, scorings: [] })))],
  ] as const)('%s: a load-more after a failed first page asks for page 1 with an empty token', async (list, stub) => {
    // Permission is granted but no position comes with it; the nearby load-more still has to send
    // its request.
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true }));
    const spy = stub();
    const tab = new LoverTabData(3);
    // All three lists begin with a failed result, and each case loads more on just one of them.
    const p = page({
      ranking: rankingOf({ refreshController: new RefreshController(), listModel: reply(SearchByScoringResult, undefined) }),
      nearby: nearbyOf({ refreshController: new RefreshController(), listModel: reply(SearchByDistanceResult, undefined) }),
      lovers: loversOf({ tabDatas: [tab] }),
    });
    // A failed result has no page index, token or rows to continue from, so the load-more has to
    // begin again at page 1.
    tab.result = { isError: true, errorMsg: '网络连接失败' };
    await p.ctx.dispatch(list === 'ranking' ? SeekActionCreator.onLoadMoreRanking() : list === 'nearby' ? SeekActionCreator.onLoadMoreNearby() : SeekActionCreator.onLoadMoreLovers(0));
    const body = JSON.parse((spy.mock.calls[0]![0] as { toJsonText(): string }).toJsonText());
    expect([body.pageIndex, body.nextToken]).toEqual([1, '']);
  });

  // The loaded count is weighed against the total: 25 of 25 is the end, 25 of 26 leaves one more
  // to pull for. The reply carries a next token in both cases, so the token alone doesn't keep the
  // footer open.
  it.each([
    [25, 25, 'noMore'],
    [25, 26, 'idle'],
  ])('likes: with %i rows loaded and totalResults %i the footer is %s', async (count, totalResults, footer) => {
    const scorings = Array.from({ length: count }, (_, i) => ({ user: members(`u${i}`)[0], heartCount: 1 }));
    api.searchMyScorings = vi.fn<typeof ApiClient.searchMyScorings>().mockResolvedValue(reply(SearchMyScoringsResult, { isError: false, pageIndex: 1, totalResults, nextToken: 't', scorings }));
    const tab = new LoverTabData(1);
    const p = page({ lovers: loversOf({ tabDatas: [tab] }) });
    await p.ctx.dispatch(SeekActionCreator.onRefreshLovers(0, false));
    // The footer is read from the controller LoverTabData brings along; the test gives it none.
    expect([tab.result?.results?.length, tab.refreshController.footerStatus]).toEqual([count, footer]);
  });
});

describe('locating the ranking', () => {
  // No code at all means the fetch itself failed, without a position. An empty string still gives
  // a position, only one without a region code.
  const fetched = (adCode: string | undefined) =>
    new FetchLocationResult({ fetched: adCode !== undefined, lastLocation: adCode === undefined ? undefined : new LocationInfo({ adCode, latitude: 1, longitude: 2 }) });
  // Columns: case name, region code, region the lookup resolves to, message, and the notifier
  // method that shows it. A failed fetch is an error; a position that matches no region is only
  // information.
  it.each<[string, string | undefined, XZQHItem | undefined, string, 'info' | 'error']>([
    ['no position', undefined, undefined, '定位失败, 请稍后再试', 'error'],
    ['a position without a region code', '', undefined, '定位成功, 但未匹配到行政区域', 'info'],
    ['a code whose region is not resolved', '330106', undefined, '定位成功, 但未匹配到行政区域', 'info'],
  ])('keeps the region and reloads nothing after %s', async (_, adCode, region, text, kind) => {
    // The permission is stubbed as given, so each case gets as far as fetching the position.
    vi.spyOn(LocationUtils, 'checkPermission').mockResolvedValue(new CheckPermissionResult(true));
    vi.spyOn(LocationUtils, 'fetchLocation').mockResolvedValue(fetched(adCode));
    api.getCurrentXZQH = vi.fn<typeof ApiClient.getCurrentXZQH>().mockResolvedValue(region);
    const search = vi.fn<typeof ApiClient.searchByScoring>();
    api.searchByScoring = search;
    const { refreshRankingLocation } = await import('../ranking/ranking-effects.ts');
    const kept = new XZQHItem({ code: '110105000000', fullName: '北京市 朝阳区' });
    const p = page({ ranking: rankingOf({ refreshController: new RefreshController(), region: kept }) });
    // The effect is called directly with the page's context, and its dispatches still go through
    // the page's reducer.
    await refreshRankingLocation(p.ctx);
    expect(notifier[kind]).toHaveBeenCalledWith(text);
    // The earlier region has to survive, and no search may be sent, since nothing about the
    // ranking's filter has changed.
    expect([p.state.ranking.region, search.mock.calls.length]).toEqual([kept, 0]);
  });
});

describe('a list filter changed as the account changes', () => {
  // Each change reads the stored filter, sets one field and stores it again.
  it.each([
    ['the ranking region', () => SeekActionCreator.onRankingFilterXZQHChanged(new XZQHItem({ code: '330106000000' })), 'getRankingFilterData', 'saveRankingFilterData', () => new RankingFilterData()],
    ['the ranking order', () => SeekActionCreator.onRankingFilterOrderChanged(false), 'getRankingFilterData', 'saveRankingFilterData', () => new RankingFilterData()],
    ['the nearby radius', () => SeekActionCreator.onNearbyFilterDistanceTypeChanged(3), 'getNearbyFilterData', 'saveNearbyFilterData', () => new NearbyFilterData()],
    ['the nearby order', () => SeekActionCreator.onNearbyFilterOrderTypeChanged(SearchOrderType.FirstLoginTime), 'getNearbyFilterData', 'saveNearbyFilterData', () => new NearbyFilterData()],
  ] as const)('%s, read for the previous account, is not stored for the next one', async (_, change, read, save, stored) => {
    // Holds the stored filter back, which opens a gap between reading and storing in which the
    // account can change. The hook's default would answer at once.
    const held = deferred<never>();
    store[read].mockReturnValueOnce(held.promise);
    const p = page({ ranking: rankingOf({ refreshController: new RefreshController() }), nearby: nearbyOf({ refreshController: new RefreshController() }) });
    void p.ctx.dispatch(change());
    // Makes sure the read really began under the first account; without it the check on saving
    // could pass because nothing had run.
    expect(store[read]).toHaveBeenCalledTimes(1);
    p.services.switchAccount('member_b');
    // The previous account's filter arrives only after the switch. Storing it now would put one
    // account's choice into the other's settings.
    held.resolve(stored() as never);
    await flush();
    expect(store[save]).not.toHaveBeenCalled();
  });
});

describe('rows of the likes sub-tabs', () => {
  // Two sub-tabs of one row each, both at index 0, with sub-tab 0 current. An update that goes by
  // index or by the current sub-tab would hit "a0" when "b0" was meant.
  function twoSubTabs() {
    const tabs = [new LoverTabData(1), new LoverTabData(2)];
    // The rows have no prototype, so the code under test can rely only on their plain fields and
    // not on inherited methods.
    const row = (id: string): ScoringResult => Object.assign(Object.create(null), { user: members(id)[0], limitSubStatus: ScoringLimitStatus.Default }) as ScoringResult;
    tabs[0]!.result = { results: [row('a0')] };
    tabs[1]!.result = { results: [row('b0')] };
    return { tabs, p: page({ lovers: loversOf({ tabDatas: tabs, currentTabIndex: 0 }) }) };
  }

  it('a late avatar lands in the row it was started for, whichever sub-tab is current', () => {
    const { tabs, p } = twoSubTabs();
    // itemIndex 0 fits the rows of both sub-tabs, so only target.record, the row object itself,
    // tells where the picture belongs.
    const media = Object.assign(new LocalMedia(), { itemIndex: 0, isAvatar: true, localPath: 'medias/b.jpg', target: { record: tabs[1]!.result!.results![0]! } });
    p.ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'lover'));
    expect([tabs[0]!.result!.results![0]!.user!.avatarLocalPath, tabs[1]!.result!.results![0]!.user!.avatarLocalPath]).toEqual([undefined, 'medias/b.jpg']);
    // A row that has left its list takes nothing.
    const gone = Object.assign(new LocalMedia(), { itemIndex: 0, isAvatar: true, localPath: 'medias/x.jpg', target: { record: {} } });
    // The index is still valid here, but the record is in no list, so the path must not be written
    // to the row that happens to have that index.
    p.ctx.dispatch(SeekActionCreator.userMediaUrlChanged(gone, 'lover'));
    expect(tabs[0]!.result!.results![0]!.user!.avatarLocalPath).toBeUndefined();
  });

  it('a hide-state change lands on its own sub-tab after a switch, the new one untouched', async () => {
    const { tabs, p } = twoSubTabs();
    const answer = deferred<SetMyScoringLimitStatusResult>();
    const spy = vi.fn<typeof ApiClient.setMyScoringLimitStatus>().mockReturnValue(answer.promise);
    api.setMyScoringLimitStatus = spy;
    const row = tabs[1]!.result!.results![0]!;
    // The action names its sub-tab and carries the row, so the answer can find its target however
    // the page has moved on. It isn't awaited, because the answer is still held.
    const done = p.ctx.dispatch(SeekActionCreator.onSetMyScoringLimitStatus(0, 'b0', ScoringLimitStatus.BeInvisible, { subTab: 1, row }));
    // Sub-tab 0 is the current one when the answer lands, while the change belongs to sub-tab 1.
    p.ctx.dispatch(SeekActionCreator.loverTabIndexChanged(0));
    answer.resolve(reply(SetMyScoringLimitStatusResult, { isError: false }));
    await done;
    // Compared as exact text, so the spacing after the colons counts, and BeInvisible has to go
    // out as the number 1.
    expect(spy.mock.calls[0]![0].toJsonText()).toBe('{"userId": "b0", "limitStatus": 1}');
    // Both rows sit at index 0; only the one carried by the action may change.
    expect([tabs[0]!.result!.results![0]!.limitSubStatus, row.limitSubStatus]).toEqual([ScoringLimitStatus.Default, ScoringLimitStatus.BeInvisible]);
    expect(notifier.info).toHaveBeenCalledWith('对Ta隐身成功');
  });
});

describe('selection in rating mode', () => {
  it('reads the hearts of a row once, also when the second tap clears it', async () => {
    const read = vi.fn<typeof ApiClient.readMyScoring>(async () => reply((await import('../../../model/scoring/read-my-scoring-result.ts')).ReadMyScoringResult, { isError: false, heartCount: 4 }));
    api.readMyScoring = read;
    const p = page({ ranking: rankingOf({ listModel: rankingPage(['a', 'b']) }), isScoringMode: true });
    // The second argument tells whether the row was selected at the tap: false selects it, true
    // clears it.
    await p.ctx.dispatch(SeekActionCreator.onSelectedRankingChanged(1, false));
    expect(p.state.ranking.selectedIndex).toBe(1);
    await p.ctx.dispatch(SeekActionCreator.onSelectedRankingChanged(1, true));
    // The selection is gone after the second tap, and the count of 1 shows that clearing asked the
    // server for nothing.
    expect([p.state.ranking.selectedIndex, read.mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe('a hearts read and a rating of the same row', () => {
  const heartsRead = (heartCount: number) => reply(ReadMyScoringResult, { isError: false, heartCount });
  const rated = (heartCount: number) => reply(ScoreHeartCountResult, { isError: false, heartCount });

  /** Ranking row 0 selected in rating mode while its read is out; `rate` goes through the rating panel. */
  async function readingRow() {
    // The read stays open until a test resolves it, so each test decides whether the hearts arrive
    // before or after the rating's reply.
    const read = deferred<ReadMyScoringResult>();
    api.readMyScoring = vi.fn<typeof ApiClient.readMyScoring>().mockReturnValue(read.promise);
    const p = page({ ranking: rankingOf({ listModel: rankingPage(['a']) }), isScoringMode: true, currentTabIndex: 1 });
    const selecting = p.ctx.dispatch(SeekActionCreator.onSelectedRankingChanged(0, false));
    // Spreading p.ctx would copy its state as it is now, so the getter replaces it and derives the
    // panel's state from the page's current one on each read. The copied dispatch still leads to
    // the page.
    const panel = { ...p.ctx, get state() {
      return ScoringConnector.get(p.state);
    } } as unknown as Context<never>;
    const rate = (n: number) => ScoringComponent.spec.effect!(ScoringActionCreator.onRatingChanged(n), panel) as Promise<void>;
    // Looked up anew on each call, since dispatches may have replaced the state in the meantime.
    const row = () => p.state.ranking.listModel!.results![0]! as SeekMember;
    // The pending selection is returned inside an object on purpose: an async function returning
    // the promise itself would wait for it, and the read is not resolved until later.
    return { read, selecting, rate, row };
  }

  it('a read answering after the rating’s reply keeps the rating', async () => {
    const r = await readingRow();
    api.scoreHeartCount = vi.fn<typeof ApiClient.scoreHeartCount>().mockResolvedValue(rated(8));
    await r.rate(8);
    // The rating of 8 is complete by now. The count of 3 was asked for before it and is out of
    // date, though it arrives last.
    r.read.resolve(heartsRead(3));
    await r.selecting;
    expect(r.row().myScoring?.heartCount).toBe(8);
  });

  it('a read answering while a rating is out does not put back the older count', async () => {
    const r = await readingRow();
    const score = deferred<ScoreHeartCountResult>();
    api.scoreHeartCount = vi.fn<typeof ApiClient.scoreHeartCount>().mockReturnValue(score.promise);
    const rating = r.rate(6);
    r.read.resolve(heartsRead(3));
    await r.selecting;
    // The read has finished but its 3 is discarded, since a rating is on its way. The row stays
    // without a count until that rating answers.
    expect(r.row().myScoring).toBeUndefined();
    score.resolve(rated(6));
    await rating;
    // The rating's own reply must still be taken after the dropped read, giving 6.
    expect(r.row().myScoring?.heartCount).toBe(6);
  });
});

describe('the rows\' strips', () => {
  // Two pictures that take both branches of the width rule: 200 by 100 is twice as wide as high,
  // while 300 by 0 has no usable ratio and is shown square.
  const pictured = (userId: string) => ({ userId, nickName: userId, headMedias: [{ id: `${userId}-1`, width: 200, height: 100 }, { id: `${userId}-2`, width: 300, height: 0 }] });
  type Stubbed = { refresh: () => Action; rows: (p: ReturnType<typeof page>) => SeekMember[] };
  // For each list: stub its search, then say how to refresh it and where its members are found.
  // The stubs build a new reply on each call, so a second refresh brings new row objects; one
  // shared reply would return the very rows it was meant to replace.
  const lists: [string, (ids: string[]) => Stubbed][] = [
    ['ranking', (ids) => {
      api.searchByScoring = vi.fn<typeof ApiClient.searchByScoring>(async () => reply(SearchByScoringResult, { isError: false, pageIndex: 1, totalPages: 1, totalResults: 2, results: ids.map(pictured) }));
      return { refresh: () => SeekActionCreator.onRefreshRanking(true), rows: (p) => p.state.ranking.listModel?.results ?? [] };
    }],
    ['nearby', (ids) => {
      vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ latitude: 1, longitude: 2 }) }));
      api.searchByDistance = vi.fn<typeof ApiClient.searchByDistance>(async () => reply(SearchByDistanceResult, { isError: false, pageIndex: 1, totalPages: 1, totalResults: 2, results: ids.map(pictured) }));
      return { refresh: () => SeekActionCreator.onRefreshNearby(true), rows: (p) => p.state.nearby.listModel?.results ?? [] };
    }],
    ['lover', (ids) => {
      api.searchMyScorings = vi.fn<typeof ApiClient.searchMyScorings>(async () => reply(SearchMyScoringsResult, { isError: false, pageIndex: 1, totalResults: 2, scorings: ids.map((id) => ({ user: pictured(id), heartCount: 1 })) }));
      // Likes rows are scorings that wrap the member, so the strip belongs to r.user and not to
      // the row.
      return { refresh: () => SeekActionCreator.onRefreshLovers(0, true), rows: (p) => (p.state.lovers.tabDatas?.[0]?.result?.results ?? []).map((r) => r.user!) };
    }],
  ];

  it.each(lists)('%s: a page lays its head pictures edge to edge at the strip\'s height, one of height 0 square; a refresh releases the rows it replaced', async (_, stub) => {
    const list = stub(['a']);
    const p = page({ ranking: rankingOf({ refreshController: new RefreshController() }), nearby: nearbyOf({ refreshController: new RefreshController() }), lovers: loversOf({ tabDatas: [new LoverTabData(1)] }) });
    await p.ctx.dispatch(list.refresh());
    const [row] = list.rows(p);
    const h = Adapt.px(500);
    // This is the strip's own paging, not the list's: page 0 stands for the head pictures, and the
    // total of 2 is their number.
    expect(row!.searchMediaModel).toMatchObject({ pageIndex: 0, totalPages: 1, totalResults: 2 });
    // At height h the first picture is h * 200 / 100 = 2h wide and ends at 2h, where the square
    // one begins and runs to 3h. The 3 extra units that later pages get in these lists must not
    // appear here.
    expect(row!.searchMediaModel!.medias.map((m) => [m.boundaryBegin, m.imageWidth, m.boundaryEnd, m.imageHeight])).toEqual([
      [0, 2 * h, 2 * h, h],
      [2 * h, h, 3 * h, h],
    ]);
    // Halfway between 2h and 3h. followScroll picks the current picture by this middle.
    expect(row!.searchMediaModel!.medias[1]!.boundaryMiddle).toBe(2.5 * h);
    expect(row!.refreshController!.isDisposed).toBe(false);

    await p.ctx.dispatch(list.refresh());
    // The refresh puts a new row object in place, disposes the old row's controller and leaves the
    // new one usable. `row` still points to the replaced object, which is how its release can be
    // checked.
    expect([list.rows(p)[0] === row, row!.refreshController!.isDisposed, list.rows(p)[0]!.refreshController!.isDisposed]).toEqual([false, true, false]);
  });
});

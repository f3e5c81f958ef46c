/*
 * Runs the seek page's reducer and effect without a view and checks what searching, paging, rating
 * and picture strips do to the state, the footers and the notices. `seekPage` builds a new page
 * whose `dispatch` reduces first and then runs the effect against mocked services. The mocks and
 * their logs are shared by the whole module, so they are emptied before each test. A test queues
 * replies in the order the requests will go out, dispatches, then compares. Replies and fills held
 * on open promises produce the overlaps between two loads or two accounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import { LoadStatus, RefreshController } from '../../../framework/refresh/index.ts';
import { MediaResult } from '../../../model/bean/media-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { ReadMyScoringResult } from '../../../model/scoring/read-my-scoring-result.ts';
import { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { SeekActionCreator as A } from '../index/action.ts';
import { seekPage as seekDefinition } from '../index/page.ts';
import type { SeekMember } from '../index/seek-records.ts';
import { SeekState } from '../index/state.ts';

type Loaded = (m: LocalMedia) => void;
/**
 * Typed from the real client, so a changed signature breaks the build here. There is no default
 * reply: a request nobody queued an answer for gets undefined.
 */
const api = {
  searchUserInfo: vi.fn<typeof ApiClient.searchUserInfo>(),
  readMyScoring: vi.fn<typeof ApiClient.readMyScoring>(),
  searchMedia: vi.fn<typeof ApiClient.searchMedia>(),
};
/**
 * Download callbacks in the order of their fills, so `rows[1]` belongs to the second page of
 * members filled. Calling one plays a download that ends at that moment.
 */
const downloads: { rows: Loaded[]; medias: Loaded[] } = { rows: [], medias: [] };
/**
 * One log for all notices, so a test checks their order as well as their text.
 */
const notified: string[] = [];
const saved = vi.fn();
// A fill the test holds back hands its rows over only once let through.
const fills: { held?: Promise<void>; waiting: number } = { waiting: 0 };

/**
 * Each save passes through `saved`, whose call count is how the tests tell whether a position was
 * stored.
 */
const store = { saveSearchFilterList: vi.fn<typeof LocalStoreUtils.saveSearchFilterList>(async (l) => saved(l)) };
/**
 * A loading call without an indicator kind is logged as plain "loading", because the missing part
 * is filtered out before the join.
 */
const notifier = {
  // The indicator's kind where one is given ("loading wave").
  loading: vi.fn<typeof UINotifier.loading>((o) => void notified.push(['loading', (o?.indicator as { props?: { kind?: string } } | undefined)?.props?.kind].filter(Boolean).join(' '))),
  close: vi.fn<typeof UINotifier.close>(() => void notified.push('close')),
  error: vi.fn<typeof UINotifier.error>((t) => void notified.push(`error ${t}`)),
  toast: vi.fn<typeof UINotifier.toast>((t) => void notified.push(`toast ${t}`)),
  info: vi.fn<typeof UINotifier.info>((t) => void notified.push(`info ${t}`)),
};
// Each fill hands the list back at once, as with everything cached, and keeps the download callback.
const fill =
  (into: 'rows' | 'medias') =>
  async <T,>(list: T[] | undefined, onFilled?: (l: T[]) => void, onMediaLoaded?: Loaded): Promise<T[]> => {
    // Leaves before the callback is kept, so an empty page adds no entry to `downloads` and does
    // not shift the indexes.
    if (!list || list.length === 0) return [];
    if (onMediaLoaded) downloads[into].push(onMediaLoaded);
    // The callback is already kept by now, but the rows are not yet handed over. `waiting` lets a
    // test see that the fill has been entered before it goes on.
    if (fills.held) {
      fills.waiting += 1;
      await fills.held;
    }
    // The caller gets its own array back both ways, through the callback and through the promise,
    // not a copy.
    onFilled?.(list);
    return list;
  };
const accessor = { fillShortUsers: fill('rows'), fillMedias: fill('medias') };

type State = SeekState;

/** The page without its view: every dispatch reduces, then reaches its effect. */
function seekPage(prepare: (s: State) => void = () => {}) {
  const reduce = seekDefinition.spec.reducer!;
  const effect = seekDefinition.spec.effect!;
  // Every test starts from stored page 3 with token 't3'. Being past page 1, it shows whether a
  // load resumes the stored position or starts over. The same filter object is both the list's one
  // entry and the selected one.
  let state = new SeekState();
  const filter = Object.assign(new SearchFilterCriteria(SearchOrderType.LastOnlineTime), { pageIndex: 3, nextToken: 't3' });
  state.criteria.searchFilterListModel = new SearchFilterListResult([filter]);
  state.criteria.selectFilter = filter;
  // No view is there to supply a controller, and `footer()` reads this one. `prepare` runs after
  // the defaults, so it can override any of them.
  state.search.refreshController = new RefreshController();
  prepare(state);
  const services = createTestServices({ pageParts: { api, store, notifier, media: accessor } });
  const ctx = {
    // A getter because each reduce replaces `state`. An effect that reads `ctx.state` after an
    // await gets the newest one, where a plain property would keep the first.
    get state() {
      return state;
    },
    dispatch: (action: Action): unknown => {
      // Reducing first lets the effect see the new state. What the effect dispatches comes back
      // through this same function and is reduced too. The effect's result is returned so that a
      // test can await it; an action without an effect gives undefined.
      if (reduce.handles(action.type)) state = reduce(state, action);
      return effect.handles(action.type) ? effect(action, ctx as never) : undefined;
    },
    navigatorContext: undefined as never,
    isDisposed: false,
    name: 'SeekPage',
    services,
  };
  // `state` is a getter here as well, so `p.state` is read anew each time. Destructuring it from
  // the page would freeze one moment.
  return { ctx, services, get state() { return ctx.state; }, dispatch: ctx.dispatch, footer: () => state.search.refreshController!.footerStatus };
}

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the return, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The default size is a plain portrait; tests about missing sizes pass 0.
 */
const media = (id: string, width = 300, height = 600) => Object.assign(new MediaResult(), { id, ossKey: `k/${id}`, width, height });

/**
 * The ids are derived from the same heads, which keeps the two fields in step.
 */
function member(userId: string, heads: MediaResult[] = []): ShortUserInfo {
  return Object.assign(new ShortUserInfo(), { userId, nickName: userId, headMedias: heads, headMediaIds: heads.map((h) => h.id) });
}

/**
 * The defaults, page 3 of 5, fit the stored position, so a test names only what differs. An error
 * reply leaves early and sets neither rows nor paging.
 */
function page(o: { rows?: ShortUserInfo[]; pageIndex?: number; totalPages?: number; nextToken?: string; error?: string }): SearchUserInfoResult {
  const r = new SearchUserInfoResult();
  if (o.error !== undefined) return Object.assign(r, { isError: true, errorMsg: o.error });
  return Object.assign(r, { pageIndex: o.pageIndex ?? 3, totalPages: o.totalPages ?? 5, totalResults: 40, results: o.rows ?? [], nextToken: o.nextToken ?? 'next' });
}

/**
 * Unless told otherwise, a reply claims 20 pictures in all, more than any test sends, so the strip
 * does not count as complete.
 */
function mediaPage(medias: MediaResult[], o: { totalResults?: number; nextToken?: string; error?: string } = {}): SearchMediaResult {
  const r = new SearchMediaResult();
  if (o.error !== undefined) return Object.assign(r, { isError: true, errorMsg: o.error });
  return Object.assign(r, { pageIndex: 1, totalPages: 2, totalResults: o.totalResults ?? 20, medias, nextToken: o.nextToken ?? 'm2' });
}

/**
 * A missing list reads as empty, so this alone cannot tell "not loaded" from "no rows".
 */
const names = (s: State) => (s.search.listModel?.results ?? []).map((r) => r.userId);
const rowsIn = (s: State) => (s.search.listModel?.results ?? []) as SeekMember[];

beforeEach(() => {
  // Timers stand still while promises still settle. `vi.waitFor` moves the faked clock on by
  // itself, so it works under this too.
  vi.useFakeTimers();
  // Emptied in place because the mocks push into this very array. The download lists may be
  // replaced, since `fill` looks them up by key on each call.
  notified.length = 0;
  downloads.rows = [];
  downloads.medias = [];
  // Also drops replies that were queued but never used, so none reaches the next test.
  Object.values(api).forEach((f) => f.mockReset());
  saved.mockReset();
  fills.held = undefined;
  fills.waiting = 0;
});
afterEach(() => vi.useRealTimers());

describe('criteria search paging', () => {
  it('reloads the stored page and token, then loads the next page, writing the reached position back', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a'), member('b')] }));
    await p.dispatch(A.onRefreshPersons(true));
    // The refresh asks for the stored page, not page 1. The order 2 is `LastOnlineTime`.
    const first = api.searchUserInfo.mock.calls[0]![0];
    expect([first.pageIndex, first.nextToken, first.orderType]).toEqual([3, 't3', 2]);
    expect([names(p.state), p.footer()]).toEqual([['a', 'b'], LoadStatus.idle]);

    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('c')], pageIndex: 4, nextToken: 't5' }));
    await p.dispatch(A.onLoadMorePersons());
    const second = api.searchUserInfo.mock.calls[1]![0];
    // Page 3 + 1, but still with 't3': the refresh's reply carried the token 'next', and a refresh
    // does not store it.
    expect([second.pageIndex, second.nextToken]).toEqual([4, 't3']);
    expect(names(p.state)).toEqual(['a', 'b', 'c']);
    // The further page moves the position to 4 and 't5'. One save for two requests shows that the
    // refresh stored nothing.
    expect([p.state.criteria.selectFilter?.pageIndex, p.state.criteria.selectFilter?.nextToken, saved.mock.calls.length]).toEqual([4, 't5', 1]);
  });

  // The footer depends on the page reached against the total: 3 of 3 is the end, 3 of 5 leaves
  // more to pull.
  it.each([
    [3, LoadStatus.noMore],
    [5, LoadStatus.idle],
  ])('with the stored page 3 of %i pages, a refresh leaves the footer %s', async (totalPages, footer) => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')], totalPages }));
    // Unforced, yet it loads, because there is no list yet. The same call further down finds one
    // and sends nothing.
    await p.dispatch(A.onRefreshPersons(false));
    expect(p.footer()).toBe(footer);
    // Without force a loaded list stays.
    await p.dispatch(A.onRefreshPersons(false));
    expect(api.searchUserInfo).toHaveBeenCalledTimes(1);
  });

  it('ends the footer when a further page brings no rows, and leaves list and position', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')] })).mockResolvedValueOnce(page({ rows: [], pageIndex: 4 }));
    await p.dispatch(A.onRefreshPersons(true));
    await p.dispatch(A.onLoadMorePersons());
    // The reply claimed page 4 of 5, so it is the missing rows that end the footer, not the page
    // count. The position stays at 3, since page 4 was never shown.
    expect([names(p.state), p.state.criteria.selectFilter?.pageIndex, p.footer()]).toEqual([['a'], 3, LoadStatus.noMore]);
  });

  it('shows a failed refresh as an empty list and keeps the list on a failed load-more', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')] })).mockResolvedValueOnce(page({ error: '网络连接失败' }));
    await p.dispatch(A.onRefreshPersons(true));
    // Puts the footer into loading by hand, as no list widget is there to do it. The failure then
    // has to move it on to failed.
    p.state.search.refreshController!.requestLoading();
    await p.dispatch(A.onLoadMorePersons());
    expect([names(p.state), p.state.criteria.selectFilter?.pageIndex, p.footer()]).toEqual([['a'], 3, LoadStatus.failed]);
    api.searchUserInfo.mockResolvedValueOnce(page({ error: '您已开启' }));
    await p.dispatch(A.onRefreshPersons(true));
    // Unlike a failed load-more, a failed refresh replaces the loaded list, with an error model
    // that has no rows.
    expect([p.state.search.listModel?.isError, names(p.state)]).toEqual([true, []]);
    expect(notified).toEqual(['error 网络连接失败', 'error 您已开启']);
  });

  // The list resumes at the stored position: after a failed refresh a pull-up asks for that page
  // again, and neither the list's paging nor the stored position moves until a page arrives.
  it('a pull-up after a failed refresh asks for the stored page and token again, and takes it as the first page', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ error: '网络连接失败' })).mockResolvedValueOnce(page({ error: '网络连接失败' }));
    await p.dispatch(A.onRefreshPersons(true));
    await p.dispatch(A.onLoadMorePersons());
    // A third kind of fruitless answer: no error, but no rows either. It must not replace the
    // error model or move the position.
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [], pageIndex: 3 }));
    await p.dispatch(A.onLoadMorePersons());
    // `pageIndex` is undefined because the error reply never set one, so the next page cannot be
    // worked out from the list and has to come from the stored filter.
    expect([p.state.search.listModel?.isError, p.state.search.listModel?.pageIndex, p.state.criteria.selectFilter?.pageIndex, p.state.criteria.selectFilter?.nextToken, saved.mock.calls.length]).toEqual([true, undefined, 3, 't3', 0]);

    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a'), member('b')], pageIndex: 3, totalPages: 5, nextToken: 't4' }));
    await p.dispatch(A.onLoadMorePersons());
    // Four requests, all for page 3 with 't3': two failures and an empty page moved nothing.
    // Counting on from each attempt would have skipped pages never shown.
    expect(api.searchUserInfo.mock.calls.map(([r]) => [r.pageIndex, r.nextToken])).toEqual([[3, 't3'], [3, 't3'], [3, 't3'], [3, 't3']]);
    expect([names(p.state), p.state.search.listModel?.pageIndex, p.state.search.listModel?.totalPages, p.footer()]).toEqual([['a', 'b'], 3, 5, LoadStatus.idle]);
    // The position is still the page shown; the next pull-up goes on from it.
    expect([p.state.criteria.selectFilter?.pageIndex, p.state.criteria.selectFilter?.nextToken]).toEqual([3, 't3']);
    // Only now is there a page to count from, so the fifth request asks for 3 + 1. It still sends
    // 't3', because the page taken as the first does not store its own 't4'.
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('c')], pageIndex: 4, nextToken: 't5' }));
    await p.dispatch(A.onLoadMorePersons());
    expect([api.searchUserInfo.mock.calls[4]![0].pageIndex, api.searchUserInfo.mock.calls[4]![0].nextToken, names(p.state)]).toEqual([4, 't3', ['a', 'b', 'c']]);
  });

  it('drops the reply of a refresh a page jump has superseded, whichever lands last', async () => {
    const p = seekPage();
    const slow = deferred<SearchUserInfoResult>();
    // The first request gets the open promise and the second an immediate reply, so the jump
    // finishes while the refresh is still out.
    api.searchUserInfo.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page({ rows: [member('jumped')], pageIndex: 2 }));
    const first = p.dispatch(A.onRefreshPersons(false));
    await p.dispatch(A.onSearchPageChanged(2));
    slow.resolve(page({ rows: [member('stale')] }));
    // Waits until the stale reply has been handled. Without it the check could pass simply because
    // nothing had landed yet.
    await first;
    expect(names(p.state)).toEqual(['jumped']);
    expect(api.searchUserInfo.mock.calls[1]![0]).toMatchObject({ pageIndex: 2, nextToken: '' });
  });

  it('drops a load-more the order change has superseded, and a pull-up while one runs starts none', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')] }));
    await p.dispatch(A.onRefreshPersons(true));
    const more = deferred<SearchUserInfoResult>();
    api.searchUserInfo.mockReturnValueOnce(more.promise);
    // Not awaited, so the load-more is still out when the next pull-up and the order change
    // arrive.
    const loading = p.dispatch(A.onLoadMorePersons());
    await p.dispatch(A.onLoadMorePersons());
    // One refresh and one load-more; the second pull-up sent nothing.
    expect(api.searchUserInfo).toHaveBeenCalledTimes(2);
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('ordered')] }));
    await p.dispatch(A.onSearchOrderTypeChanged(SearchOrderType.FirstLoginTime));
    // Recognisable by its token: had this reply been taken, 'late' would be stored.
    more.resolve(page({ rows: [member('late')], pageIndex: 4, nextToken: 'late' }));
    await loading;
    // The order change keeps page and token and alters only the order, from 2 to 1.
    expect(api.searchUserInfo.mock.calls[2]![0]).toMatchObject({ pageIndex: 3, nextToken: 't3', orderType: 1 });
    expect([names(p.state), p.state.criteria.selectFilter?.nextToken]).toEqual([['ordered'], 't3']);
    // The first refresh saves nothing and the dropped load-more adds nothing, so the one save
    // belongs to the order change.
    expect(saved).toHaveBeenCalledTimes(1);
    // The refresh freed the load-more: the next pull-up asks again.
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('b')], pageIndex: 4 }));
    await p.dispatch(A.onLoadMorePersons());
    expect(names(p.state)).toEqual(['ordered', 'b']);
  });

  it('writes a late avatar only into the row it was started for', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('old')] })).mockResolvedValueOnce(page({ rows: [member('new')] }));
    await p.dispatch(A.onRefreshPersons(true));
    const oldRow = rowsIn(p.state)[0]!;
    await p.dispatch(A.onRefreshPersons(true));
    // Index 0 fits the old row and the new one alike, so going by index would put one member's
    // picture on another. `target.record` is what tells them apart.
    const late = Object.assign(new LocalMedia(), { localPath: 'media/feed/a.png', itemIndex: 0, subIndex: 0, isAvatar: true, target: { record: oldRow } });
    downloads.rows[0]!(late);
    // The old row is no longer in the list, so it is not written to either.
    expect([rowsIn(p.state)[0]!.avatarLocalPath, oldRow.avatarLocalPath]).toEqual([undefined, undefined]);
    const fresh = rowsIn(p.state)[0]!;
    // The counterpart: the same file with the listed row as its target is accepted, so the refusal
    // above was due to the target alone.
    downloads.rows[1]!(Object.assign(new LocalMedia(), { ...late, target: { record: fresh } }));
    expect(fresh.avatarLocalPath).toBe('media/feed/a.png');
  });
});

describe('a further page as the account changes', () => {
  // The search list's own load-more and the overview's step past its last row both append a page
  // and store the position reached, the previous member's criteria.
  it.each([
    ['a load-more', 'its reply'],
    ['a load-more', 'its filled rows'],
    ['the overview’s next member', 'its reply'],
    ['the overview’s next member', 'its filled rows'],
  ])('%s with %s held until another account is in use lists nothing and stores nothing', async (step, held) => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')] }));
    await p.dispatch(A.onRefreshPersons(true));
    const reply = deferred<SearchUserInfoResult>();
    const rows = deferred<void>();
    // A further page waits twice, for the reply and then for the fill of its rows. The account can
    // change during either wait, so each is held in turn.
    if (held === 'its reply') api.searchUserInfo.mockReturnValueOnce(reply.promise);
    else {
      api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('b')], pageIndex: 4 }));
      fills.held = rows.promise;
    }
    // Index 0 is the last row, as the list holds only 'a'. The next step therefore runs past the
    // end and has to ask for a page.
    if (step !== 'a load-more') {
      p.state.overall.source = 'seek';
      p.state.search.selectedIndex = 0;
    }
    // Not awaited: it cannot finish before the promises below are released, and the switch has to
    // come first.
    void p.dispatch(step === 'a load-more' ? A.onLoadMorePersons() : A.onNextPage());
    // Until the held step is out: the request, or the fill of its rows.
    await vi.waitFor(() => expect(held === 'its reply' ? api.searchUserInfo.mock.calls.length === 2 : fills.waiting === 1).toBe(true));
    p.services.switchAccount('member_b');
    // Both promises are released whichever case runs; the one nobody waits for has no effect.
    reply.resolve(page({ rows: [member('b')], pageIndex: 4 }));
    rows.resolve();
    // Long enough for either to have landed: a few turns of the microtask queue.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Still the first page, the old position and no save, so nothing fetched for the first account
    // is stored under the second.
    expect([names(p.state), p.state.criteria.selectFilter?.pageIndex, saved.mock.calls.length]).toEqual([['a'], 3, 0]);
  });
});

describe('rating mode selection', () => {
  it('reads a row’s hearts once, also across two selections, and never outside rating mode', async () => {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a'), member('b')] }));
    await p.dispatch(A.onRefreshPersons(true));
    await p.dispatch(A.onSelectedPersonChanged(1, false));
    // Outside rating mode the row is selected without a request.
    expect([p.state.search.selectedIndex, api.readMyScoring.mock.calls.length]).toEqual([1, 0]);
    p.dispatch(A.scoringModeToggled());
    // Answers every call, not just one, so a second read would succeed. The single recorded
    // request then proves that none was made.
    api.readMyScoring.mockResolvedValue(Object.assign(new ReadMyScoringResult(), { heartCount: 4 }));
    await p.dispatch(A.onSelectedPersonChanged(1, false));
    await p.dispatch(A.onSelectedPersonChanged(1, true));
    expect(api.readMyScoring.mock.calls.map(([r]) => r.toJsonText())).toEqual(['{"subUser":"b"}']);
    // The row is no longer selected at the end, yet it keeps its hearts. They live on the row, not
    // in the selection.
    expect([p.state.search.selectedIndex, rowsIn(p.state)[1]!.myScoring?.heartCount]).toEqual([undefined, 4]);
    // One loading and close pair for two selections: the second shows no indicator, as it has
    // nothing to fetch.
    expect(notified).toEqual(['loading wave', 'close']);
  });

  it('leaves the hearts unread after a failure, so the next selection tries again', async () => {
    const p = seekPage((s) => (s.isScoringMode = true));
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('a')] }));
    await p.dispatch(A.onRefreshPersons(true));
    api.readMyScoring.mockResolvedValueOnce(Object.assign(new ReadMyScoringResult(), { isError: true, errorMsg: '用户不存在' }));
    await p.dispatch(A.onSelectedPersonChanged(0, false));
    // An undefined `myScoring` is what marks the hearts as unread. Keeping the error result here
    // would make the row look read and rule out another try.
    expect(rowsIn(p.state)[0]!.myScoring).toBeUndefined();
    // Here the error follows the loading notice directly, whereas a failed strip page logs a close
    // in between.
    expect(notified).toEqual(['loading wave', 'error 用户不存在']);
  });
});

describe('member picture strips', () => {
  // The row comes out of a real refresh, which gives it its strip, controllers and layout. A row
  // built by hand would lack them.
  async function loadedRow(heads: MediaResult[]) {
    const p = seekPage();
    api.searchUserInfo.mockResolvedValueOnce(page({ rows: [member('m1', heads)] }));
    await p.dispatch(A.onRefreshPersons(true));
    return { p, row: rowsIn(p.state)[0]! };
  }

  it('starts with the head pictures, asks for page 1 and skips the heads in it', async () => {
    const heads = [media('h1'), media('h2')];
    const { p, row } = await loadedRow(heads);
    // Page 0 means that no page has been fetched, so the next request is for page 1. Until a reply
    // gives the real total, it is the number of head pictures.
    expect([row.searchMediaModel?.pageIndex, row.searchMediaModel?.totalResults, row.searchMediaModel?.medias.length]).toEqual([0, 2, 2]);
    api.searchMedia.mockResolvedValueOnce(mediaPage([media('h1'), media('h2'), media('p3'), media('p4')]));
    await p.dispatch(A.onLoadMoreMedias(row, 'person'));
    // Compared as text, so field order, spacing and the null fields count as well.
    expect(api.searchMedia.mock.calls[0]![0].toJsonText()).toBe('{"nextToken":"", "pageIndex":1, "userId":"m1", "logicType":2, "logicGroup":null, "mediaType":null}');
    const strip = row.searchMediaModel!;
    // Four pictures came and two were already there as heads, so the strip grows by two and ends
    // at four, heads first.
    expect([strip.medias.map((m) => m.id), strip.pageIndex, strip.nextToken]).toEqual([['h1', 'h2', 'p3', 'p4'], 1, 'm2']);
    expect(row.refreshController!.footerStatus).toBe(LoadStatus.idle);
  });

  it('takes the paging of a reply that held only head pictures, so the next page is asked for', async () => {
    const { p, row } = await loadedRow([media('h1')]);
    // The reply adds no picture but says there are 11. If its paging were ignored along with the
    // duplicate, each pull would ask for page 1 again.
    api.searchMedia.mockResolvedValueOnce(mediaPage([media('h1')], { totalResults: 11, nextToken: 'p2' }));
    await p.dispatch(A.onLoadMoreMedias(row, 'person'));
    api.searchMedia.mockResolvedValueOnce(mediaPage([media('p2')]));
    await p.dispatch(A.onLoadMoreMedias(row, 'person'));
    expect(api.searchMedia.mock.calls[1]![0]).toMatchObject({ pageIndex: 2, nextToken: 'p2' });
  });

  it('asks for a strip page once while it is on its way, so no picture shows twice', async () => {
    const { p, row } = await loadedRow([media('h1')]);
    const reply = deferred<SearchMediaResult>();
    api.searchMedia.mockReturnValueOnce(reply.promise);
    // The viewer's request and the plain pull below differ in their options but concern the same
    // row, so the second must find the first still out.
    const viewer = p.dispatch(A.onLoadMoreMedias(row, 'person', { showLoading: true }));
    await p.dispatch(A.onLoadMoreMedias(row, 'person'));
    reply.resolve(mediaPage([media('h1'), media('p2')], { totalResults: 2 }));
    await viewer;
    expect([api.searchMedia.mock.calls.length, row.searchMediaModel!.medias.map((m) => m.id)]).toEqual([1, ['h1', 'p2']]);
  });

  it('boxes a picture without a size as a square and keeps every later offset finite', async () => {
    const { p, row } = await loadedRow([]);
    // 'a' has no size and 'b' no height. Scaling by them would give 0/0 or 100/0, and as each
    // offset adds up the widths before it, one such value would spoil every later picture.
    api.searchMedia.mockResolvedValueOnce(mediaPage([media('a', 0, 0), media('b', 100, 0), media('c', 200, 100)], { totalResults: 3 }));
    await p.dispatch(A.onLoadMoreMedias(row, 'person'));
    const [a, b, c] = row.searchMediaModel!.medias;
    expect(a!.imageWidth).toBe(a!.imageHeight);
    expect(b!.cardWidth).toBe(b!.cardHeight);
    // 'c' begins where 'a' and 'b' end. The comparison is a close one because the widths may be
    // fractions.
    expect(c!.boundaryBegin).toBeCloseTo(a!.imageWidth! + b!.imageWidth!);
    // At 200 by 100, 'c' is twice as wide as high, hence the factor 2 on its card height.
    expect(c!.cardBoundaryEnd).toBeCloseTo(a!.cardWidth! + b!.cardWidth! + 2 * c!.cardHeight!);
    // All of them are in: both footers refuse further pulls.
    expect([row.refreshController!.footerStatus, row.cardRefreshController!.footerStatus]).toEqual([LoadStatus.noMore, LoadStatus.noMore]);
  });

  it('reports a failed page and lets the footers take a new pull', async () => {
    const { p, row } = await loadedRow([media('h1')]);
    api.searchMedia.mockResolvedValueOnce(mediaPage([], { error: '用户不存在' }));
    await p.dispatch(A.onLoadMoreMedias(row, 'person', { showLoading: true }));
    // The indicator is closed before the error is shown, and the server's message follows a fixed
    // prefix.
    expect(notified).toEqual(['loading', 'close', 'error 加载更多失败: 用户不存在']);
    // The page stays at 0, so the next pull asks for page 1 again.
    expect([row.searchMediaModel!.pageIndex, row.refreshController!.footerStatus]).toEqual([0, LoadStatus.failed]);
  });

  it('hands the grown strip to the open viewer and writes a late picture only into the picture it was for', async () => {
    const viewer = new GalleryPhotoViewController();
    const shown: number[] = [];
    // Plays the open viewer by noting the length of each list it is handed, with -1 for none.
    viewer.attach((list) => shown.push(list?.length ?? -1));
    const { p, row } = await loadedRow([]);
    p.state.photoViewController = viewer;
    api.searchMedia.mockResolvedValueOnce(mediaPage([media('a'), media('b')]));
    await p.dispatch(A.onLoadMoreMedias(row, 'person', { showLoading: true }));
    // One handover for the page, with both pictures already in it.
    expect(shown).toEqual([2]);
    const [a, b] = row.searchMediaModel!.medias;
    // Row index and record both point to 'b', but the picture in the target is 'a'. A target that
    // contradicts itself must write to neither.
    const late = Object.assign(new LocalMedia(), { localPath: 'media/feed/b.png', itemIndex: 1, subIndex: 0, target: { record: b!, media: a! } });
    downloads.medias[0]!(late);
    expect([a!.localPath, b!.localPath]).toEqual(['', '']);
    downloads.medias[0]!(Object.assign(new LocalMedia(), { ...late, target: { record: b!, media: b! } }));
    expect(b!.localPath).toBe('media/feed/b.png');
  });

  it('moves the current picture with the scroll: forward to the last middle in view, back to the first', async () => {
    const heads = [media('a', 100, 100), media('b', 100, 100), media('c', 100, 100), media('d', 100, 100)];
    const { p, row } = await loadedRow(heads);
    // Read after the load, because the layout sets `imageWidth` on these same objects. The four
    // squares are equally wide, so their middles lie at 0.5w, 1.5w, 2.5w and 3.5w.
    const w = heads[0]!.imageWidth!;
    const el = { scrollLeft: 0, clientWidth: 1.6 * w, addEventListener() {}, removeEventListener() {} } as unknown as HTMLElement;
    row.scrollController!.attach(el, 'horizontal');
    const scrollTo = (x: number) => {
      (el as { scrollLeft: number }).scrollLeft = x;
      // As the element's scroll event would.
      (row.scrollController as unknown as { onScroll: () => void }).onScroll();
    };
    // The view now spans 1.2w to 2.8w and holds the middles at 1.5w and 2.5w. Moving forward takes
    // the last of them, index 2.
    scrollTo(1.2 * w);
    expect(row.mediaIndex).toBe(2);
    // Going back, the view spans 0.7w to 2.3w. The first middle inside is 1.5w, so the index drops
    // to 1.
    scrollTo(0.7 * w);
    expect(row.mediaIndex).toBe(1);
    expect(p.state.search.listModel).toBeDefined();
  });
});

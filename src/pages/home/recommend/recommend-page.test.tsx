/*
 * Tests the recommended feed in two ways: rendered in a navigator host, to see rows, icons, menus
 * and the footer, or driven through its reducer and effects alone, to see paging state and
 * requests. Both take the backend operations, notifier, session and media filler from the test
 * services. Replies have to be queued before the action that asks for them. Delayed work runs when
 * a test moves the faked clock, while promises go on by themselves.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiFakes } from '../../../../test/support/api-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { LoadStatus, RefreshController } from '../../../framework/refresh/index.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { Im } from '../../../global/im.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { services, type PageParts } from '../../../service/services.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { RefreshRecommendMomentsEvent } from '../../../model/event/events.ts';
import { RecommendMomentResult } from '../../../model/moment/feed-moment.ts';
import { SearchRecommendMomentsResult } from '../../../model/moment/search-recommend-moments-model.ts';
import { FollowUserResult, MomentLikedResult, UnFollowUserResult } from '../../../model/moment/moment-toggle-models.ts';
import { momentGlyphs } from '../../../widget/moment-cell/moment-media.tsx';
import { RecommendMomentsActionCreator as A } from './action.ts';
import { recommendMomentsPage, RecommendMomentsState } from './page.tsx';

// Vitest hoists this call above the imports, so the modules imported here already get the fake
// client.
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: () => {} }) } }));

/**
 * A function, so that each test begins with fakes that have no queued replies and no recorded
 * calls.
 */
const newApi = () => apiFakes('searchRecommendMoments', 'momentLiked', 'momentFavorited', 'follow', 'unFollow');
let api: ReturnType<typeof newApi>;
let notifier: { error: Mock<typeof UINotifier.error>; info: Mock<typeof UINotifier.info> };
/**
 * The comma expression reports the list to onFilled at once and then returns the same list;
 * nothing is downloaded.
 */
const fillRecommendMoments: typeof LocalMediaAccessor.fillRecommendMoments = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);

/** Test services with this file's operations, overlay, member and media filler; `parts` go before them. */
function withParts(parts: PageParts = {}) {
  // `parts` is spread last and replaces a default as a whole: a test that passes `media` must
  // bring every filler it needs, as nothing is merged. Called again inside a test, it still uses
  // that test's `api` and `notifier`.
  return createTestServices({
    pageParts: {
      api,
      notifier,
      session: { getCurrentUser: () => Object.assign(new UserInfo(), { userId: 'me' }) },
      media: { fillRecommendMoments },
      ...parts,
    },
  });
}

/**
 * Moment n is by author n with sequence number n, so moment(3) shows as "author3:3". Its 4 likes
 * are the starting point for the count checks, and `fields` can override any of these values.
 */
const moment = (n: number, fields: Record<string, unknown> = {}) =>
  RecommendMomentResult.fromJson({ timelineId: `author${n}`, timelineSequenceId: n, mediaType: 1, text: `moment ${n}`, user: { userId: `author${n}`, nickName: `n${n}` }, likeCount: 4, ...fields });

/**
 * One reply of the backend. totalResults counts the whole feed and not this page: 2 rows of 5 with
 * a token leave more to ask for, 2 of 2 do not. pageIndex can stay 1 for later pages too, because
 * appendPage counts up the loaded result's number and does not read the reply's.
 */
function page(results: RecommendMomentResult[], totalResults: number, nextToken = 'tok'): SearchRecommendMomentsResult {
  return Object.assign(new SearchRecommendMomentsResult(), { pageIndex: 1, totalResults, nextToken, results });
}

/**
 * A reply that arrives and reports an error, as opposed to a promise that rejects.
 */
const failure = <T extends object>(type: new () => T, errorMsg: string): T => Object.assign(new type(), { isError: true, errorMsg });
/**
 * In these tests status 1 means the like is now set and 2 that it was taken back; newLikeCount is
 * the new total, not a difference.
 */
const liked = (newActionStatus: number, newLikeCount: number) => Object.assign(new MomentLikedResult(), { newActionStatus, newLikeCount });

async function settle(): Promise<void> {
  // A reply, the dispatch that follows it and the render after that each take further promise
  // turns. An empty async act lets pending ones run and React apply their updates, without moving
  // the clock.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

async function mount(): Promise<void> {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home_recommend', build: () => <div style={{ height: 800 }}>{recommendMomentsPage.buildPage()}</div> }} />);
  await settle();
}

const cell = (i: number) => screen.getByTestId(`moment-cell-${i}`);
/**
 * What a click starts goes on through promises, so the tap returns only once they have had their
 * turns.
 */
const tap = async (el: HTMLElement) => {
  act(() => void fireEvent.click(el));
  await settle();
};
const likeButton = (i: number) => within(cell(i)).getByTestId('moment-like');
/** The number beside the icon (the icon is drawn as a glyph character). */
const countOf = (el: HTMLElement) => (el.textContent ?? '').replace(/\D/g, '');
/**
 * The cell's glyph attribute holds the style, a dash and the code point in hexadecimal, so a code
 * point of 255 would end in "ff".
 */
const glyph = (icon: { style: string; codePoint: number }) => `${icon.style}-${icon.codePoint.toString(16)}`;
/**
 * Requests are compared as JSON text, which pins down the token and the page number together.
 */
const asked = () => api.searchRecommendMoments.mock.calls.map((call) => call[0].toJsonText());

beforeEach(() => {
  api = newApi();
  notifier = { error: vi.fn(), info: vi.fn() };
  withParts();
  // Only these two are faked: the sync after a like or follow waits on a timeout, whereas
  // setImmediate has to stay real, or aTurnLater would never resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A test DOM does no layout and gives 0 for heights. The scroller gets the 800 of the box that
  // mount draws, so the list has a visible height; other elements stay at 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('qv-refresh-scroller') ? 800 : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RecommendMomentsPage paging', () => {
  it('asks page 1 first; the event without force then asks nothing, with force it replaces the list by page 1', async () => {
    // The second reply has a single row, so that a replaced list (1 row) can be told from an
    // appended one (3 rows).
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1), moment(2)], 5)).mockResolvedValueOnce(page([moment(3)], 5, 'tok2'));
    await mount();
    expect(screen.getByTestId('home-recommend').dataset.rows).toBe('2');
    eventBus.fire(new RefreshRecommendMomentsEvent(false));
    // The bus delivers through a timer, which is faked here, so the clock has to move before the
    // page hears of the event.
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    expect(asked()).toEqual(['{"nextToken":"", "pageIndex":1}']);
    eventBus.fire(new RefreshRecommendMomentsEvent(true));
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    // The forced refresh starts over with the empty token and page 1, although "tok" was stored by
    // the first reply.
    expect(asked()).toEqual(['{"nextToken":"", "pageIndex":1}', '{"nextToken":"", "pageIndex":1}']);
    expect(screen.getByTestId('home-recommend').dataset.rows).toBe('1');
    expect(cell(0).dataset.moment).toBe('author3:3');
  });

  it('at totalResults the footer reads "没有更多数据了"', async () => {
    // The reply does carry a token, but 2 rows of 2 are shown and 2 < 2 is false, so hasMore ends
    // the list.
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1), moment(2)], 2));
    await mount();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});

describe('RecommendMomentsPage pages by number and token', () => {
  // No view is rendered and no init action is sent, so the refresh controller is put in by hand;
  // the tests read the footer's status from it.
  function driven() {
    const state = new RecommendMomentsState();
    state.refreshController = new RefreshController();
    return drivePage(state, recommendMomentsPage.spec.reducer!, recommendMomentsPage.spec.effect!);
  }

  it('asks the stored token with the next number; an empty page moves nothing, so the same page is asked again', async () => {
    api.searchRecommendMoments
      .mockResolvedValueOnce(page([moment(1)], 3, 'tok1'))
      .mockResolvedValueOnce(page([], 3, 'tok-empty'))
      .mockResolvedValueOnce(page([moment(2), moment(3)], 3, 'tok2'));
    const f = driven();
    // Loads even without force, since nothing is loaded yet; afterwards the state holds one row,
    // page 1 and "tok1".
    await f.dispatch(A.onRefreshMoments(false));
    await f.dispatch(A.onLoadMoreMoments());
    expect(f.ctx.state.result?.results.length).toBe(1);
    // The empty page's own token "tok-empty" is not kept. With "tok1" still stored and 1 < 3, more
    // can be asked for, so the footer goes back to idle.
    expect(f.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.idle);
    await f.dispatch(A.onLoadMoreMoments());
    expect(asked()).toEqual(['{"nextToken":"", "pageIndex":1}', '{"nextToken":"tok1", "pageIndex":2}', '{"nextToken":"tok1", "pageIndex":2}']);
    expect(f.ctx.state.result?.results.map((m) => m.timelineId)).toEqual(['author1', 'author2', 'author3']);
    expect([f.ctx.state.result?.pageIndex, f.ctx.state.result?.nextToken]).toEqual([2, 'tok2']);
    // Now 3 of 3 rows are loaded; "tok2" is not empty, but 3 < 3 is false.
    expect(f.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
  });

  it('a last page without a token ends the list below its total: the footer at its end, a pull-up asks nothing and says nothing', async () => {
    api.searchRecommendMoments
      .mockResolvedValueOnce(page([moment(1)], 4, 'tok1'))
      .mockResolvedValueOnce(page([moment(2)], 4, ''))
      .mockResolvedValue(failure(SearchRecommendMomentsResult, '翻页标记无效，请重新加载'));
    const f = driven();
    await f.dispatch(A.onRefreshMoments(false));
    await f.dispatch(A.onLoadMoreMoments());
    // Only 2 of 4 rows are loaded, yet the stored token is now empty, and hasMore needs both a
    // token and a count below the total.
    expect(f.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
    // The failing reply is ready for any further call, so a request made here would show in the
    // list of requests and its text in the notifier.
    await f.dispatch(A.onLoadMoreMoments());
    expect(asked()).toEqual(['{"nextToken":"", "pageIndex":1}', '{"nextToken":"tok1", "pageIndex":2}']);
    expect(notifier.error).not.toHaveBeenCalled();
    expect([f.ctx.state.result?.results.length, f.ctx.state.refreshController!.footerStatus]).toEqual([2, LoadStatus.noMore]);
  });

  it('an empty first page shows the empty view with the footer at its end (0 is not below 0)', async () => {
    api.searchRecommendMoments.mockResolvedValueOnce(page([], 0, ''));
    const f = driven();
    // A null flag still loads the first page when there is no list yet.
    await f.dispatch(A.onRefreshMoments(null));
    expect(f.ctx.state.result?.results).toEqual([]);
    expect(f.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
  });
});

describe('RecommendMomentsPage replies after an account switch', () => {
  /** Lets every answer given so far be acted on: what follows it has run by then. */
  const aTurnLater = () => new Promise<void>((r) => setImmediate(r));

  // Each row tells whether a page was loaded before the switch and which rows must remain: none
  // and an undefined result for the first page, the single old row for a next page.
  it.each([
    ['the first page', false, () => A.onRefreshMoments(true), undefined],
    ['a next page', true, () => A.onLoadMoreMoments(), ['author1']],
  ] as const)('%s answered after the switch fills nothing into the next account\'s media and shows nothing', async (_name, loadedBefore, ask, rows) => {
    const fill = vi.fn(fillRecommendMoments);
    // A mock keeps no type parameters: it stands in for the generic member as what it wraps.
    withParts({ media: { fillRecommendMoments: fill as typeof fillRecommendMoments } });
    const state = new RecommendMomentsState();
    state.refreshController = new RefreshController();
    const f = drivePage(state, recommendMomentsPage.spec.reducer!, recommendMomentsPage.spec.effect!);
    if (loadedBefore) {
      api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 3, 'tok1'));
      await f.dispatch(A.onRefreshMoments(true));
    }
    // The page loaded beforehand has used the filler already; only calls from here on count.
    fill.mockClear();
    const late = deferred<SearchRecommendMomentsResult>();
    api.searchRecommendMoments.mockReturnValueOnce(late.promise);
    // Not awaited, because the reply is held back: the account has to change while the request is
    // still under way.
    void f.dispatch(ask());
    services().switchAccount('next-account');
    late.resolve(page([moment(2)], 3, 'tok2'));
    await aTurnLater();
    expect([fill.mock.calls.length, f.ctx.state.result?.results.map((m) => m.timelineId)]).toEqual([0, rows]);
  });

  // Each row gives the operation to hold back, the action that asks for it, the account's set it
  // would change and the re-read it would schedule.
  it.each([
    ['like', 'momentLiked', (m: RecommendMomentResult) => A.onMomentLiked(0, m), () => Im.allMyLikeMomentKeys, 'refreshMyLikeMomentActions'],
    ['favourite', 'momentFavorited', (m: RecommendMomentResult) => A.onMomentFavorited(0, m), () => Im.allMyFavoriteMomentKeys, 'refreshMyFavoriteMomentActions'],
    ['follow', 'follow', (m: RecommendMomentResult) => A.onFollowUser(m.user?.userId), () => Im.allMyFollowUserIds, 'refreshMyFollowUsers'],
  ] as const)('a %s answered after the switch changes neither the next account\'s set, nor its later re-read, nor the counts', async (_name, call, act, setOfAccount, reread) => {
    const state = new RecommendMomentsState();
    state.refreshController = new RefreshController();
    const f = drivePage(state, recommendMomentsPage.spec.reducer!, recommendMomentsPage.spec.effect!);
    // The effect's context gets the services in force before the switch.
    Object.assign(f.ctx, { services: services() });
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 1));
    await f.dispatch(A.onRefreshMoments(true));
    const shown = f.ctx.state.result!.results[0]!;
    // Replaced so that a scheduled re-read would be counted without running.
    const resync = vi.spyOn(ImActions, reread).mockResolvedValue();
    const late = deferred<unknown>();
    // The three operations answer different records: one held answer stands in for each.
    (api[call] as Mock).mockReturnValueOnce(late.promise);
    // The answer of a closed account never comes: the effect stays waiting.
    void f.dispatch(act(shown));
    services().switchAccount('next-account');
    // One answer carries both counts. 9 differs from the moment's 4 likes and 0 favourites, so
    // either one being written would show.
    late.resolve(Object.assign(liked(1, 9), { newFavoriteCount: 9 }));
    await aTurnLater();
    // A successful action re-reads its set 3 s later; moving the clock that far would run a
    // re-read that had been scheduled.
    vi.advanceTimersByTime(3000);
    expect([shown.likeCount, shown.favoriteCount, setOfAccount(), resync.mock.calls.length]).toEqual([4, 0, [], 0]);
  });
});

describe('RecommendMomentsPage likes', () => {
  it('answered 1 shows the solid thumb and the new count, answered 2 the outline; the likes sync 3 s later', async () => {
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 1));
    const sync = vi.spyOn(ImActions, 'refreshMyLikeMomentActions').mockResolvedValue();
    await mount();
    expect(likeButton(0).dataset.qvGlyph).toBe(glyph(momentGlyphs.thumb));

    api.momentLiked.mockResolvedValueOnce(liked(1, 5));
    await tap(likeButton(0));
    expect(likeButton(0).dataset.qvGlyph).toBe(glyph(momentGlyphs.thumbSolid));
    expect(countOf(likeButton(0))).toBe('5');
    expect(sync).not.toHaveBeenCalled();
    // Pins the delay from both sides: nothing at 2999 ms, exactly one call at 3000.
    act(() => void vi.advanceTimersByTime(2999));
    expect(sync).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(sync).toHaveBeenCalledTimes(1);

    api.momentLiked.mockResolvedValueOnce(liked(2, 4));
    await tap(likeButton(0));
    expect(likeButton(0).dataset.qvGlyph).toBe(glyph(momentGlyphs.thumb));
    expect(countOf(likeButton(0))).toBe('4');
    // The first answer's key has to be gone again, since the set lives in Im and not in the page's
    // state.
    expect(Im.allMyLikeMomentKeys).toEqual([]);
    // The request carries no desired state: the same body both times.
    const [first, second] = api.momentLiked.mock.calls.map(([r]) => r.toJsonText());
    expect(second).toBe(first);
  });

  it('a failed like shows its text and changes neither count nor thumb nor the keys', async () => {
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 1));
    const sync = vi.spyOn(ImActions, 'refreshMyLikeMomentActions').mockResolvedValue();
    await mount();
    api.momentLiked.mockResolvedValueOnce(failure(MomentLikedResult, '点赞失败'));
    await tap(likeButton(0));
    expect(notifier.error).toHaveBeenCalledWith('点赞失败');
    expect(likeButton(0).dataset.qvGlyph).toBe(glyph(momentGlyphs.thumb));
    expect(countOf(likeButton(0))).toBe('4');
    expect(Im.allMyLikeMomentKeys).toEqual([]);
    // Runs out the whole delay, to show that a failed like schedules no sync.
    act(() => void vi.advanceTimersByTime(3000));
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('RecommendMomentsPage follows', () => {
  // The menu is looked up on the whole screen and not within the cell whose button opens it.
  const menuOf = async (i: number) => {
    await tap(within(cell(i)).getByTestId('moment-menu'));
    return screen.getByTestId('recommend-bottom-menu');
  };

  it('the menu\'s "关注" follows, then it offers "取消关注", which unfollows', async () => {
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 1));
    const sync = vi.spyOn(ImActions, 'refreshMyFollowUsers').mockResolvedValue();
    await mount();
    api.follow.mockResolvedValueOnce(new FollowUserResult());
    await tap(within(await menuOf(0)).getByText('关注'));
    // Choosing an entry closes the menu, so each later step opens it afresh and thereby sees the
    // label for the current follow set.
    expect(screen.queryByTestId('recommend-bottom-menu')).toBeNull();
    expect(api.follow.mock.calls.map(([r]) => r.toJsonText())).toEqual(['{"subUser":"author1"}']);
    expect(Im.allMyFollowUserIds).toEqual(['author1']);
    act(() => void vi.advanceTimersByTime(3000));
    expect(sync).toHaveBeenCalledTimes(1);

    api.unFollow.mockResolvedValueOnce(new UnFollowUserResult());
    await tap(within(await menuOf(0)).getByText('取消关注'));
    expect(Im.allMyFollowUserIds).toEqual([]);
    expect(within(await menuOf(0)).getByText('关注')).toBeTruthy();
  });

  it('a failed follow shows its text and keeps the author unfollowed', async () => {
    api.searchRecommendMoments.mockResolvedValueOnce(page([moment(1)], 1));
    await mount();
    api.follow.mockResolvedValueOnce(failure(FollowUserResult, '关注失败'));
    await tap(within(await menuOf(0)).getByText('关注'));
    expect(notifier.error).toHaveBeenCalledWith('关注失败');
    expect(Im.allMyFollowUserIds).toEqual([]);
    // The reopened menu still offers to follow, so the failure left the author's state as it was.
    expect(within(await menuOf(0)).getByText('关注')).toBeTruthy();
  });

  it('the follow slot on the 6th cell turns "关注" into "私聊" at once, which opens the conversation', async () => {
    // Six rows, because the slot under test is on the sixth cell, index 5.
    api.searchRecommendMoments.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6].map((n) => moment(n)), 6));
    vi.spyOn(ImActions, 'refreshMyFollowUsers').mockResolvedValue();
    const goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
    // Sets up the services anew with a navigator that only records; this has to come before
    // mounting.
    withParts({ navigator: { goto } });
    await mount();
    api.follow.mockResolvedValueOnce(new FollowUserResult());
    await tap(within(cell(5)).getByTestId('moment-follow'));
    // getByTestId throws when nothing matches, so this tap also proves that the chat button has
    // appeared in the cell.
    await tap(within(cell(5)).getByTestId('moment-chat'));
    expect(goto).toHaveBeenCalledWith('chats_conversation', { subUser: expect.objectContaining({ userId: 'author6' }) });
  });
});

/*
 * Runs the seek page's real reducer and effects for the member overview against mocked requests,
 * without drawing the view. A test builds a state with harness, dispatches an action and then
 * checks the requests sent, the notices shown and the state left behind. Replies can be held back
 * and let through in a chosen order, which is how late answers, quick taps and account switches
 * are played out. The mocks are shared by all tests, so the set-up before each test clears their
 * calls and the two shared lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { ChanceMeetResult } from '../../../model/meet/chance-meet-model.ts';
import { MediaResult } from '../../../model/bean/media-result.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { SearchByDistanceResult } from '../../../model/search/paged-members-result.ts';
import { SearchByScoringResult } from '../../../model/search/paged-members-result.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { LocationInfo } from '../../../model/location/location-info.ts';
import { SearchMyScoringsResult } from '../../../model/scoring/search-my-scorings-result.ts';
import { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { MomentActionKey } from '../../../model/moment/moment-action-key.ts';

/**
 * Except for chanceMeet, these answer undefined until a test or the set-up gives them a reply. The
 * visit needs a standing answer because opening a member sends it along the way, also in tests
 * that are about something else.
 */
const api = {
  describeUserInfo: vi.fn(),
  chanceMeet: vi.fn(async () => record(ChanceMeetResult, {})),
  searchMedia: vi.fn(),
  pullMoments: vi.fn(),
  momentLiked: vi.fn(),
  momentFavorited: vi.fn(),
  follow: vi.fn(),
  searchByScoring: vi.fn(),
  searchByDistance: vi.fn(),
  searchMyScorings: vi.fn(),
};
const notifier = { info: vi.fn(), error: vi.fn(), loading: vi.fn(), close: vi.fn() };
/**
 * vi.mock factories are moved above the imports, so what they use must be created by vi.hoisted;
 * an ordinary constant would not be initialised yet when they run.
 */
const im = vi.hoisted(() => ({ likes: [] as MomentActionKey[], refreshLikes: vi.fn(async () => {}), refreshFollows: vi.fn(async () => {}) }));
const location = vi.hoisted(() => ({ getNowLocation: vi.fn() }));
/**
 * Download callbacks in the order in which the profiles were filled: entry 0 belongs to the first
 * profile, entry 1 to the second.
 */
const avatarDownloads = { pending: [] as ((entry: LocalMedia) => void)[] };
/**
 * The fill methods report the records they were given straight away and then resolve with them, so
 * the tests need no files or downloads.
 */
const media = {
  fillAvatarAndBackdrop: async <T,>(u: T, onFilled: (u: T) => void, onDownloaded: (e: LocalMedia) => void) => {
    onFilled(u);
    // The download callback is kept instead of called, so a test can let an avatar arrive after
    // another member has been opened.
    avatarDownloads.pending.push(onDownloaded);
    return u;
  },
  // The comma expression calls onFilled first and then yields the same list, not a copy, so
  // records changed by the code under test are the ones the test holds.
  fillMedias: async <T,>(list: T[], onFilled: (l: T[]) => void) => (onFilled(list), list),
  fillSendedMoments: async <T,>(list: T[], onFilled: (l: T[]) => void) => (onFilled(list), list),
  fillShortUsers: async <T,>(list: T[], onFilled: (l: T[]) => void) => (onFilled(list), list),
  fillScorings: async <T,>(list: T[], onFilled: (l: T[]) => void) => (onFilled(list), list),
};

vi.mock('../../../service/location-utils.ts', () => ({ LocationUtils: location }));
// A getter and not a plain value, so that a test which assigns a new array to im.likes is seen by
// the code under test.
vi.mock('../../../global/im.ts', () => ({ Im: { get allMyLikeMomentKeys() { return im.likes; }, allMyFavoriteMomentKeys: [] } }));
vi.mock('../../../global/im-actions.ts', () => ({ ImActions: { refreshMyLikeMomentActions: im.refreshLikes, refreshMyFavoriteMomentActions: vi.fn(), refreshMyFollowUsers: im.refreshFollows, isMyFollowUser: () => false } }));

/**
 * Loaded with a dynamic import once the mocks and constants above are in place, so the page and
 * its effects get the mocked location, IM sets and IM actions.
 */
const { seekPage } = await import('../index/page.ts');
const { overallMediaGroupsMade } = await import('./overall-effects.tsx');
const { SeekActionCreator } = await import('../index/action.ts');
const { SeekState } = await import('../index/state.ts');
const { MediaGroup, LoverTabData } = await import('../index/seek-records.ts');
const { listRowsOf, listSelectionOf } = await import('../index/seek-lists.ts');
type SeekListSource = import('../index/seek-lists.ts').SeekListSource;

const reducer = seekPage.spec.reducer!;
const effect = seekPage.spec.effect!;

/**
 * isError and errorMsg are assigned last and win over the same names in fields, so a failure has
 * to be asked for through the parameters. Starting from a real instance keeps the class's methods
 * and default values.
 */
function record<T extends BaseResult>(type: new () => T, fields: Partial<T>, isError = false, errorMsg = ''): T {
  return Object.assign(new type(), fields, { isError, errorMsg });
}
/**
 * List rows get names with "n-" and fetched profiles below names with "p-", so a failed check
 * tells which of the two was in place. The given fields come last and can override the defaults.
 */
const member = (userId: string, fields: Partial<ShortUserInfo> = {}) => Object.assign(new ShortUserInfo(), { userId, nickName: `n-${userId}`, ...fields });
const scoring = (user: ShortUserInfo) => Object.assign(new ScoringResult(), { user, heartCount: 1 });
const profile = (userId: string, fields: Partial<UserInfo> = {}) => Object.assign(new UserInfo(), { userId, nickName: `p-${userId}`, ...fields });

/** A page's state, dispatch and effects, without the view: dispatch reduces, then runs the effect. */
function harness(setUp: (s: InstanceType<typeof SeekState>) => void = () => {}) {
  // Replaced by what the reducer returns, hence the getters below: a copy of the variable would go
  // stale at the first reduced action.
  let state = new SeekState();
  state.overall.baseRefreshController = new RefreshController();
  state.overall.feedRefreshController = new RefreshController();
  // Three empty groups with codes 1 to 3. Tests address them by position, 0 to 2.
  const groups = [0, 1, 2].map((i) => new MediaGroup(Object.assign(new DictionaryItem(), { code: i + 1, name: `组${i}` })));
  state.overall.mediaGroups = groups;
  // Runs after the defaults, so a test can also take something away, such as the media groups.
  setUp(state);
  const ctx: Context<InstanceType<typeof SeekState>> = {
    // Effects that read ctx.state again after an await get the newest state, which the checks for
    // late replies depend on.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      // Reducing comes first, so the effect of an action already sees the state that the action
      // produced.
      if (reducer.handles(action.type)) state = reducer(state, action);
      // The effect's promise is handed back, so a test can await the work. An action without an
      // effect gives undefined.
      return effect.handles(action.type) ? effect(action, ctx) : undefined;
    },
    navigatorContext: { navigator: { push: vi.fn(async () => undefined) } } as never,
    isDisposed: false,
    name: 'SeekPage',
    services: createTestServices({ pageParts: { api, notifier, media } }),
  };
  // state is a getter here too: read it through h each time, since destructuring it would freeze
  // the state of that moment.
  return { ctx, get state() { return state; }, groups };
}

/**
 * The JSON text of the i-th request sent through a mock, or undefined if there was no such call.
 * Most checks compare this text exactly, so spaces and the order of fields count.
 */
const body = (fn: { mock: { calls: unknown[][] } }, i = 0) => (fn.mock.calls[i]?.[0] as { toJsonText(): string } | undefined)?.toJsonText();
/** A reply held back until the test lets it through. */
function held<T>(): { promise: Promise<T>; answer(value: T): Promise<void> } {
  // Promise runs its executor at once, so the resolver is set before held returns; the exclamation
  // mark tells the compiler so. answer also flushes, and the code waiting for the reply has moved
  // on when it resolves.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer: async (value) => (answer(value), await flush()) };
}
/**
 * Gives waiting promise chains ten microtask turns. It uses no timer, so it also works under fake
 * timers, but a chain that needs more than ten turns would not be finished.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Forgets the recorded calls but leaves implementations in place, so the standing answer of
  // chanceMeet remains. A reply set with mockResolvedValue also outlives its test unless it is set
  // anew.
  vi.clearAllMocks();
  // Emptied in place, so that code still holding the array sees it empty as well.
  im.likes.length = 0;
  avatarDownloads.pending.length = 0;
  // Opening a member also asks for media and moments; empty pages let tests that are not about
  // them run through.
  api.searchMedia.mockResolvedValue(record(SearchMediaResult, { medias: [], totalResults: 0 }));
  api.pullMoments.mockResolvedValue(record(PullMomentsResult, { results: [], totalResults: 0 }));
});
// Also runs after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('opening and refreshing a member', () => {
  it('asks the profile by the member’s id, then records the visit, then loads media and moments of that id', async () => {
    // Member b stands at row 1, the same index that is passed when opening, so the selection can
    // be checked against it.
    const h = harness((s) => (s.ranking.listModel = record(SearchByScoringResult, { results: [member('a'), member('b')] })));
    api.describeUserInfo.mockResolvedValue(profile('b'));
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('ranking', 1, member('b')));
    expect(body(api.describeUserInfo)).toBe('{"userId":"b"}');
    expect(body(api.chanceMeet)).toBe('{"subUser": "b"}');
    expect(h.state.ranking.selectedIndex).toBe(1);
    expect([h.state.overall.visible, h.state.overall.title, h.state.overall.user?.userId]).toEqual([true, ' | 排行', 'b']);
    // Media and moments may go out after the awaited dispatch has finished, so they get a few
    // turns before the check.
    await flush();
    expect(body(api.searchMedia)).toContain('"userId":"b"');
    expect(body(api.pullMoments)).toBe('{"nextToken":"", "pageIndex":1, "userId":"b"}');
  });

  it('a failed profile shows its text; no visit, media or moments go out; both pull-downs end', async () => {
    const h = harness();
    // Spied on before the action, as both controllers must be told once even though no list was
    // ever asked for; otherwise their indicators would keep turning.
    const base = vi.spyOn(h.state.overall.baseRefreshController!, 'refreshCompleted');
    const feed = vi.spyOn(h.state.overall.feedRefreshController!, 'refreshCompleted');
    api.describeUserInfo.mockResolvedValue(record(UserInfo, {}, true, '网络不通'));
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('seek', 0, member('a')));
    await flush();
    expect(notifier.error).toHaveBeenCalledWith('网络不通');
    // The visit, the media and the moments all depend on the profile, so its failure has to stop
    // the three of them.
    expect([api.chanceMeet, api.searchMedia, api.pullMoments].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect([base.mock.calls.length, feed.mock.calls.length]).toEqual([1, 1]);
  });

  // An empty id must stop the request itself, as the title says the answer could otherwise be the
  // user's own profile. The empty source gives an empty title.
  it('a member without an id asks for nothing, not even the user’s own profile', async () => {
    const h = harness();
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('', 0, member('')));
    expect(api.describeUserInfo).not.toHaveBeenCalled();
    expect(h.state.overall.title).toBe('');
  });

  it('a late avatar of the member shown before neither changes nor brings back that member', async () => {
    const h = harness();
    // The replies are used in order: the first opening gets a, the second gets b.
    api.describeUserInfo.mockResolvedValueOnce(profile('a')).mockResolvedValueOnce(profile('b'));
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('', 0, member('a')));
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('', 0, member('b')));
    const late = Object.assign(new LocalMedia(), { isAvatar: true, isBackdrop: false, localPath: 'medias/a.png', signedUrl: '' });
    // Entry 0 came from filling a's profile, but b is on screen by now. The late file must neither
    // put a back nor give b the avatar of a.
    avatarDownloads.pending[0]!(late);
    expect(h.state.overall.user?.userId).toBe('b');
    expect(h.state.overall.user?.avatarLocalPath).toBeUndefined();
    // The counterpart: a file for the member on screen does land. Without this check, the one
    // above would also pass if downloads were ignored altogether.
    avatarDownloads.pending[1]!(Object.assign(new LocalMedia(), { isAvatar: false, isBackdrop: true, localPath: 'medias/b.png', signedUrl: '' }));
    expect(h.state.overall.user?.backdropLocalPath).toBe('medias/b.png');
  });
});

describe('stepping through the source list', () => {
  it('"next" on the nearby list without location permission closes the indicator and sends nothing', async () => {
    const h = harness((s) => {
      s.overall.source = 'nearby';
      s.nearby.listModel = record(SearchByDistanceResult, { results: [member('a')] });
      // The only row is selected, so the next step needs a further page, and for the nearby list
      // that needs a location first.
      s.nearby.selectedIndex = 0;
    });
    location.getNowLocation.mockResolvedValue(new RequestLocationResult({ granted: false }));
    await h.ctx.dispatch(SeekActionCreator.onNextPage());
    // One loading notice and one close: the early way out must take the indicator down as well.
    expect(notifier.loading).toHaveBeenCalledTimes(1);
    expect(notifier.close).toHaveBeenCalledTimes(1);
    expect([api.searchByDistance, api.describeUserInfo].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // Each list's own strip: one band Adapt.px(500) high; the search list's image and card layouts
  // are not theirs.
  const nextPages: [string, (s: InstanceType<typeof SeekState>, rows: ShortUserInfo[]) => void][] = [
    ['ranking', (s, rows) => {
      // One row, selected, with token t1 for the next page: "next" has to fetch page 2 before it
      // can move on.
      s.ranking.listModel = record(SearchByScoringResult, { results: [member('a')], pageIndex: 1, nextToken: 't1' });
      s.ranking.selectedIndex = 0;
      api.searchByScoring.mockResolvedValue(record(SearchByScoringResult, { results: rows, pageIndex: 2, nextToken: 't2' }));
    }],
    ['nearby', (s, rows) => {
      s.nearby.listModel = record(SearchByDistanceResult, { results: [member('a')], pageIndex: 1, nextToken: 't1' });
      s.nearby.selectedIndex = 0;
      // This list asks for the location before each further page, so permission has to be granted
      // here for the request to go out.
      location.getNowLocation.mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ latitude: 1, longitude: 2 }) }));
      api.searchByDistance.mockResolvedValue(record(SearchByDistanceResult, { results: rows, pageIndex: 2, nextToken: 't2' }));
    }],
    ['lover', (s, rows) => {
      // Rows here are scorings that wrap a user, inside the current tab, so the test also covers
      // unwrapping them into members.
      const tab = new LoverTabData(1);
      tab.result = { pageIndex: 1, totalResults: 3, nextToken: 't1', results: [scoring(member('a'))], isError: false, errorMsg: '' };
      tab.selected = 0;
      s.lovers.tabDatas = [tab];
      s.lovers.currentTabIndex = 0;
      api.searchMyScorings.mockResolvedValue(record(SearchMyScoringsResult, { scorings: rows.map(scoring), pageIndex: 2, nextToken: 't2', totalResults: 3 }));
    }],
  ];

  it.each(nextPages)('%s: a page fetched at the last row is prepared like the list’s own rows, appended, and its first row shown', async (key, stub) => {
    // One picture twice as wide as high, and one without height, whose ratio cannot be worked out
    // by division.
    const wide = Object.assign(new MediaResult(), { id: 'm1', width: 200, height: 100 });
    const flat = Object.assign(new MediaResult(), { id: 'm2', width: 300, height: 0 });
    const h = harness((s) => {
      s.overall.source = key;
      stub(s, [member('b', { headMedias: [wide, flat] })]);
    });
    api.describeUserInfo.mockResolvedValue(profile('b'));
    await h.ctx.dispatch(SeekActionCreator.onNextPage());
    // Read through the list helpers, so the same checks fit all three sources although each keeps
    // its rows in its own place.
    const rows = listRowsOf(h.state, key as SeekListSource);
    expect(rows.map((r) => r?.userId)).toEqual(['a', 'b']);
    expect(listSelectionOf(h.state, key as SeekListSource)).toBe(1);
    const added = rows[1] as ShortUserInfo & { searchMediaModel?: SearchMediaResult; refreshController?: unknown; scrollController?: unknown };
    // The new row must carry its own media model and controllers, as the list's strip needs them.
    // The total of 2 is the number of its head pictures.
    expect([added.searchMediaModel?.totalResults, added.refreshController !== undefined, added.scrollController !== undefined]).toEqual([2, true, true]);
    // The expected boxes follow from this height: 200 by 100 is 2 bands wide and spans 0 to 2
    // bands, and the square one is 1 band wide and spans 2 to 3.
    const band = Adapt.px(500);
    // Edge to edge at the band's height; a picture of height 0 gets a square box.
    expect([wide, flat].map((m) => [m.boundaryBegin, m.imageWidth, m.boundaryEnd, m.imageHeight])).toEqual([
      [0, 2 * band, 2 * band, band],
      [2 * band, band, 3 * band, band],
    ]);
    // Still unset, which shows that the card layout was not run over these pictures.
    expect(wide.cardHeight).toBeUndefined();
    expect(body(api.describeUserInfo)).toBe('{"userId":"b"}');
  });

  it('ranking: the page fetched at the last row asks with the list’s token for its next page', async () => {
    const h = harness((s) => {
      s.overall.source = 'ranking';
      // Reuses the ranking entry of the table above, whose list is at page 1 with token t1. The
      // request is therefore expected to ask for page 2 with that token.
      nextPages[0]![1](s, [member('b')]);
    });
    api.describeUserInfo.mockResolvedValue(profile('b'));
    await h.ctx.dispatch(SeekActionCreator.onNextPage());
    expect(body(api.searchByScoring)).toContain('"nextToken":"t1", "pageIndex":2');
  });

  // The first tap moves from row 0 to 1 and asks for b, the second moves on to row 2 and asks for
  // c. The reply for c is let through first; the one for b comes last and must be dropped.
  it('after quick "next" taps with profile replies out of order, the member selected is the one shown', async () => {
    const h = harness((s) => {
      s.overall.source = 'ranking';
      s.ranking.listModel = record(SearchByScoringResult, { results: [member('a'), member('b'), member('c')] });
      s.ranking.selectedIndex = 0;
      s.overall.user = profile('a');
    });
    const forB = held<UserInfo>();
    const forC = held<UserInfo>();
    api.describeUserInfo.mockReturnValueOnce(forB.promise).mockReturnValueOnce(forC.promise);
    // Not awaited, since the reply is held back and the test would wait for it without end. The
    // flush lets the tap reach its request.
    void h.ctx.dispatch(SeekActionCreator.onNextPage());
    await flush();
    void h.ctx.dispatch(SeekActionCreator.onNextPage());
    await flush();
    // The selection moves with the tap, before any profile has come in; otherwise the second tap
    // would ask for b again.
    expect([h.state.ranking.selectedIndex, body(api.describeUserInfo, 1)]).toEqual([2, '{"userId":"c"}']);
    await forC.answer(profile('c'));
    await forB.answer(profile('b'));
    await flush();
    expect([h.state.overall.user?.userId, h.state.ranking.selectedIndex]).toEqual(['c', 2]);
    // Media and moments were asked for the member shown only.
    expect([...api.searchMedia.mock.calls, ...api.pullMoments.mock.calls].map((c) => (c[0] as { toJsonText(): string }).toJsonText().includes('"userId":"b"'))).not.toContain(true);
    // The visit is recorded after the profile, and b's profile was out of date when it came, so c
    // is the one visit sent.
    expect(api.chanceMeet.mock.calls.map((_, i) => body(api.chanceMeet, i))).toEqual(['{"subUser": "c"}']);
  });

  it('"previous" on the first row shows "没有更多数据了" and leaves the selection', async () => {
    const h = harness((s) => {
      s.overall.source = 'seek';
      // The source "seek" steps through s.search, so the selection is set and checked there.
      s.search.selectedIndex = 0;
    });
    await h.ctx.dispatch(SeekActionCreator.onPreviousPage());
    expect(notifier.error).toHaveBeenCalledWith('没有更多数据了');
    expect(h.state.search.selectedIndex).toBe(0);
  });
});

describe('media groups', () => {
  // The third value is the number of media requests expected once the groups arrive.
  it.each([
    ['still shown', true, 1],
    ['closed meanwhile', false, 0],
  ] as const)('a member opened before the seek page made its groups gets the shown group when they come, if %s', async (_case, shown, asked) => {
    const h = harness((s) => {
      s.ranking.listModel = record(SearchByScoringResult, { results: [member('a'), member('b')] });
      // Takes away the groups that harness made, as if the member had been opened before the start
      // was done.
      s.overall.mediaGroups = undefined;
    });
    api.describeUserInfo.mockResolvedValue(profile('b'));
    await h.ctx.dispatch(SeekActionCreator.onShowOverall('ranking', 1, member('b')));
    await flush();
    // Opened while the start still ran: no group to load yet.
    expect(api.searchMedia).not.toHaveBeenCalled();
    // Set directly on the state and not through an action, so nothing but visibility changes
    // before the groups come.
    if (!shown) h.state.overall.visible = false;
    // Called by hand to bring in the missing groups. They must be stored in both cases, but media
    // is loaded just for an overview that is still open.
    overallMediaGroupsMade(h.ctx, h.groups);
    await flush();
    expect(api.searchMedia).toHaveBeenCalledTimes(asked);
    if (asked > 0) expect(body(api.searchMedia)).toContain('"userId":"b"');
    expect(h.state.overall.mediaGroups).toBe(h.groups);
  });

  // 12 of 30 leaves more to load, so the footer is reset; 30 of 30 is the end, so it is told that
  // no data is left.
  it.each([
    [12, 30, 'resetNoData'],
    [30, 30, 'loadNoData'],
  ] as const)('%i of %i loaded: %s', async (count, total, footer) => {
    const h = harness((s) => (s.overall.user = profile('a')));
    const medias = Array.from({ length: count }, (_, i) => Object.assign(new MediaResult(), { id: `m${i}`, width: 10, height: 10 }));
    api.searchMedia.mockResolvedValue(record(SearchMediaResult, { medias, totalResults: total }));
    const spy = vi.spyOn(h.groups[0]!.refreshController, footer);
    await h.ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(0, true));
    expect(spy).toHaveBeenCalled();
    expect(h.groups[0]!.result?.medias.length).toBe(count);
  });

  it('a loaded tab is not asked again; failures carry their prefix; a member switch empties every other group', async () => {
    const h = harness((s) => (s.overall.user = profile('a')));
    // The second argument is false for a tab that is merely shown and true for a refresh that must
    // ask again. The empty page from the first call counts as loaded, which is why the second
    // sends nothing.
    await h.ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(1, false));
    await h.ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(1, false));
    expect(api.searchMedia).toHaveBeenCalledTimes(1);
    api.searchMedia.mockResolvedValueOnce(record(SearchMediaResult, {}, true, '超时'));
    await h.ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(1, true));
    expect(notifier.error).toHaveBeenLastCalledWith('刷新失败: 超时');
    api.searchMedia.mockResolvedValueOnce(record(SearchMediaResult, {}, true, '超时'));
    await h.ctx.dispatch(SeekActionCreator.onLoadMoreOverallMedias(1));
    expect(notifier.error).toHaveBeenLastCalledWith('加载更多失败: 超时');
    // Group 0 gets a result by hand, and group 1 still has the one loaded above. Resetting for
    // index 0 keeps group 0 and empties group 1, hence true, false, false.
    h.groups[0]!.result = new SearchMediaResult();
    h.ctx.dispatch(SeekActionCreator.resetOverallMediaGroupData(0));
    expect(h.groups.map((g) => g.result !== undefined)).toEqual([true, false, false]);
  });

  it('a load-more that answers after "next" is dropped: the next member’s group keeps its own page, index and token', async () => {
    const pictures = (...ids: string[]) => ids.map((id) => Object.assign(new MediaResult(), { id, width: 10, height: 10 }));
    const h = harness((s) => {
      s.overall.source = 'ranking';
      s.ranking.listModel = record(SearchByScoringResult, { results: [member('a'), member('b')] });
      s.ranking.selectedIndex = 0;
      s.overall.user = profile('a');
    });
    // Page 1 of a's pictures, with more to come, so that a load-more has a token to send.
    h.groups[0]!.result = record(SearchMediaResult, { medias: pictures('a1'), pageIndex: 1, nextToken: 'ta', totalResults: 9 });
    const late = held<SearchMediaResult>();
    // The one-time replies are taken in the order of the requests: a's load-more gets the held
    // one, and the first page for b gets the one set below.
    api.searchMedia.mockReturnValueOnce(late.promise);
    void h.ctx.dispatch(SeekActionCreator.onLoadMoreOverallMedias(0));
    api.describeUserInfo.mockResolvedValue(profile('b'));
    api.searchMedia.mockResolvedValueOnce(record(SearchMediaResult, { medias: pictures('b1'), pageIndex: 1, nextToken: 'tb', totalResults: 9 }));
    await h.ctx.dispatch(SeekActionCreator.onNextPage());
    await flush();
    // b's page is already in the group when the answer for a comes, so anything appended after
    // this point would mix two members.
    expect(h.groups[0]!.result?.medias.map((m) => m.id)).toEqual(['b1']);
    await late.answer(record(SearchMediaResult, { medias: pictures('a2'), pageIndex: 2, nextToken: 'ta2', totalResults: 9 }));
    const group = h.groups[0]!.result!;
    // The index and the token are checked as well: with a's token taken over, b's next page would
    // continue the wrong list.
    expect([group.medias.map((m) => m.id), group.pageIndex, group.nextToken]).toEqual([['b1'], 1, 'tb']);
  });
});

describe('the gallery over a group', () => {
  it('asks one next page while one is on its way, however often it turns to the last picture; a repeated picture is listed once', async () => {
    const pictures = (...ids: string[]) => ids.map((id) => Object.assign(new MediaResult(), { id, width: 10, height: 10 }));
    const h = harness((s) => (s.overall.user = profile('a')));
    const group = h.groups[0]!;
    group.result = record(SearchMediaResult, { medias: pictures('p0', 'p1'), pageIndex: 1, nextToken: 't1', totalResults: 4 });
    h.ctx.dispatch(SeekActionCreator.onOverallMediaCellTapped(group, 0));
    const push = vi.mocked(h.ctx.navigatorContext.navigator.push);
    // The pushed route is built by hand and the viewer's callback is taken from the element's
    // props, so nothing has to be rendered.
    const viewer = (push.mock.calls[0] as unknown as [{ build(): { props: { onMediaIndexChanged(i: number, m: MediaResult): void } } }])[0].build();
    const late = held<SearchMediaResult>();
    api.searchMedia.mockReturnValueOnce(late.promise);
    // Index 1 is the last of two pictures. The first turn starts the request, and the other two
    // must find it under way and send nothing.
    for (let turn = 0; turn < 3; turn++) viewer.props.onMediaIndexChanged(1, group.medias[1]!);
    await flush();
    expect(api.searchMedia).toHaveBeenCalledTimes(1);
    // The boundary moved meanwhile: the next page starts with the last picture listed.
    await late.answer(record(SearchMediaResult, { medias: pictures('p1', 'p2', 'p3'), pageIndex: 2, nextToken: 't2', totalResults: 4 }));
    // Two pictures plus three, less the repeated p1, make four. The index and the token are those
    // of the new page.
    expect([group.medias.map((m) => m.id), group.result!.pageIndex, group.result!.nextToken]).toEqual([['p0', 'p1', 'p2', 'p3'], 2, 't2']);
  });
});

describe('moments and follows', () => {
  // The starting count of 2 lets a change to 3, or no change at all, be seen. Sequence ids are
  // bigint, hence 4n.
  const moment = () => Object.assign(new MomentSended(), { timelineId: 't', sequenceId: 4n, likeCount: 2 });

  it('a further page that repeats a listed moment lists it once; a pull-up while it is on its way asks nothing', async () => {
    const at = (n: number) => Object.assign(new MomentSended(), { timelineId: 't', sequenceId: BigInt(n) });
    const h = harness((s) => {
      s.overall.user = profile('b');
      s.overall.momentsResult = record(PullMomentsResult, { results: [at(1), at(2)], totalResults: 4, pageIndex: 1, nextToken: 'k1' });
    });
    const late = held<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(late.promise);
    // Kept without awaiting, since its reply is held. The second pull-up can be awaited, because
    // it must end at once without a request.
    const more = h.ctx.dispatch(SeekActionCreator.onLoadMoreMoments());
    await h.ctx.dispatch(SeekActionCreator.onLoadMoreMoments());
    expect(api.pullMoments).toHaveBeenCalledTimes(1);
    // The reply names no page index, yet the list must end at page 2. Moment 2 comes in both pages
    // and is listed once.
    await late.answer(record(PullMomentsResult, { results: [at(2), at(3)], totalResults: 4, nextToken: 'k2' }));
    await more;
    const listed = h.state.overall.momentsResult!;
    expect([listed.results.map((m) => m.sequenceId), listed.pageIndex, listed.nextToken]).toEqual([[1n, 2n, 3n], 2, 'k2']);
  });

  it('a like in force adds the key and the count at once, and the likes sync again 3 s later', async () => {
    // Switched on before the like is sent, so that the timer it starts for the later sync is a
    // fake one the test can advance.
    vi.useFakeTimers();
    const m = moment();
    const h = harness((s) => (s.overall.momentsResult = record(PullMomentsResult, { results: [m] })));
    api.momentLiked.mockResolvedValue(record(MomentLikedResult, { newActionStatus: 1, newLikeCount: 3 }));
    await h.ctx.dispatch(SeekActionCreator.onMomentLiked(0, m));
    // The bigint sequence id has to appear in the request as a bare number, without quotes.
    expect(body(api.momentLiked)).toBe('{"timelineId": "t", "timelineSequenceId":4}');
    expect([im.likes.length, h.state.overall.momentsResult!.results[0]!.likeCount]).toEqual([1, 3]);
    // One millisecond short of 3 s nothing may happen yet; the next step completes the delay.
    vi.advanceTimersByTime(2999);
    expect(im.refreshLikes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(im.refreshLikes).toHaveBeenCalledTimes(1);
    // Status 2 in the reply takes the like back, where status 1 added it, so the key has to leave
    // the set.
    api.momentLiked.mockResolvedValue(record(MomentLikedResult, { newActionStatus: 2, newLikeCount: 2 }));
    await h.ctx.dispatch(SeekActionCreator.onMomentLiked(0, m));
    expect(im.likes).toEqual([]);
  });

  it.each([
    ['like', () => api.momentLiked, (n: number) => record(MomentLikedResult, { newActionStatus: 1, newLikeCount: n }), SeekActionCreator.onMomentLiked, (m: MomentSended) => m.likeCount],
    ['favourite', () => api.momentFavorited, (n: number) => record(MomentFavoritedResult, { newActionStatus: 1, newFavoriteCount: n }), SeekActionCreator.onMomentFavorited, (m: MomentSended) => m.favoriteCount],
  ] as const)('a %s reply lands on the moment it was sent for, by identity, after the list was replaced', async (_name, call, reply, send, countOf) => {
    const at = (sequenceId: bigint) => Object.assign(new MomentSended(), { timelineId: 't', sequenceId });
    const sent = at(2n);
    const h = harness((s) => (s.overall.momentsResult = record(PullMomentsResult, { results: [at(1n), sent] })));
    const late = held<BaseResult>();
    call().mockReturnValueOnce(late.promise);
    // Sent from row 1, where the moment stands at this point.
    void h.ctx.dispatch(send(1, sent));
    // A refresh puts the same moment first, another one where it stood.
    const again = at(2n);
    // Takes row 1 after the refresh. Code that trusted the index would write the count of 7 here,
    // while the moment meant now stands at row 0.
    const other = at(9n);
    h.ctx.dispatch(SeekActionCreator.initLoadMoments(record(PullMomentsResult, { results: [again, other] })));
    await late.answer(reply(7));
    expect([countOf(again), countOf(other)]).toEqual([7, 0]);
    // A moment no longer listed takes nothing; the list stays as it was.
    const gone = at(5n);
    // The index 0 sent below is a valid row, but it holds another moment, so neither that one nor
    // the missing moment may take the count of 3.
    call().mockResolvedValueOnce(reply(3));
    await h.ctx.dispatch(send(0, gone));
    expect([countOf(gone), countOf(again), countOf(other)]).toEqual([0, 7, 0]);
  });

  it.each([
    ['like', 'momentLiked', (m: MomentSended) => SeekActionCreator.onMomentLiked(0, m), im.refreshLikes],
    ['follow', 'follow', () => SeekActionCreator.onFollowUser('b'), im.refreshFollows],
  ] as const)('a %s answered after an account switch changes neither the next account\'s likes, nor its re-read, nor the count', async (_name, call, act, reread) => {
    vi.useFakeTimers();
    const m = moment();
    const h = harness((s) => (s.overall.momentsResult = record(PullMomentsResult, { results: [m] })));
    const late = held<BaseResult>();
    api[call].mockReturnValueOnce(late.promise);
    // The answer of a closed account never comes: the effect stays waiting.
    void h.ctx.dispatch(act(m));
    // The switch: the old account's scope closes, the IM sets are now the next account's.
    h.ctx.services.switchAccount('member_b');
    // A new array, as the next account would have; a like added now would belong to the wrong
    // account.
    im.likes = [];
    // The follow case gets this like reply too. Its contents do not matter there, because the
    // answer has to be ignored whatever it holds.
    await late.answer(record(MomentLikedResult, { newActionStatus: 1, newLikeCount: 9 }));
    // As long as the delay before the likes sync again, so a sync started by the old reply would
    // show up in the count below.
    vi.advanceTimersByTime(3000);
    expect([m.likeCount, im.likes, reread.mock.calls.length]).toEqual([2, [], 0]);
  });

  it('a follow reloads the follows before the page rebuilds; an empty id only rebuilds', async () => {
    const h = harness();
    api.follow.mockResolvedValue({ isError: false });
    await h.ctx.dispatch(SeekActionCreator.onFollowUser('b'));
    expect(body(api.follow)).toBe('{"subUser":"b"}');
    expect(im.refreshFollows).toHaveBeenCalledTimes(1);
    // Without an id there is no one to follow, so the number of requests must stay at 1.
    await h.ctx.dispatch(SeekActionCreator.onFollowUser(''));
    expect(api.follow).toHaveBeenCalledTimes(1);
  });

  it('a late clip file lands only on the moment and clip it was started for', () => {
    // The download was started for this clip, but the moment now lists the other one in the same
    // place.
    const first = Object.assign(new MessageMedia(), { ossKey: 'k1' });
    const other = Object.assign(new MessageMedia(), { ossKey: 'k2' });
    const m = moment();
    m.payload = Object.assign(new MessagePayload(), { mediaType: 2, picture: [other] });
    const h = harness((s) => (s.overall.momentsResult = record(PullMomentsResult, { results: [m] })));
    // The positions 0 and 0 would fit the clip listed now; the target records and the key k1 do
    // not. Going by position alone would give that clip a file that is not its own.
    const entry = Object.assign(new LocalMedia(), { ossKey: 'k1', mediaType: 1, itemIndex: 0, subIndex: 0, isAvatar: false, localPath: 'medias/x.png', target: { record: m, media: first } });
    h.ctx.dispatch(SeekActionCreator.momentMediaUrlChanged(entry));
    expect(other.localPath).toBe('');
  });

  it('a voice clip without file or signed address plays nothing and reads "语音数据丢失"', async () => {
    const h = harness();
    // The clip has no key and no file is set, so there is nothing to play, and the user has to be
    // told.
    const clip = Object.assign(new MessageMedia(), { id: 'v', ossKey: '' });
    await h.ctx.dispatch(SeekActionCreator.onPlayVoice(clip));
    expect(notifier.info).toHaveBeenCalledWith('语音数据丢失');
  });

  it('a video without file or signed address opens no player', async () => {
    const h = harness();
    // The push is checked because the player would open as a route.
    await h.ctx.dispatch(SeekActionCreator.onPlayVideo(Object.assign(new MessageMedia(), { ossKey: '' })));
    expect(h.ctx.navigatorContext.navigator.push).not.toHaveBeenCalled();
  });
});

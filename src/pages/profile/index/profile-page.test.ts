/*
 * Runs the profile page's reducer and effect without rendering: open builds a small store around
 * them, with fakes for the API calls, notifier and media lookups. A dispatched action goes through
 * the reducer and then the effect, whose own dispatches come back the same way. beforeEach
 * restores the fake answers and creates new services, which must happen before a page is opened.
 * Several tests hold an answer back with deferred to see what a late reply may still change after
 * a refresh, another tap or an account switch. The last block calls the reducers directly on
 * hand-built states.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiFakes } from '../../../../test/support/api-fakes.ts';
import { deferred, stubAudio } from '../../../../test/support/fake-audio.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { closeOwned } from '../../../framework/owned.ts';
import { LoadStatus, RefreshStatus } from '../../../framework/refresh/index.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { MediaResult } from '../../../model/bean/media-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { MediaGroup } from '../../../model/media/media-group.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { ChanceMeetResult } from '../../../model/meet/chance-meet-model.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { services } from '../../../service/services.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { ProfileActionCreator as A } from './action.ts';
import { profilePage } from './page.ts';
import { groupMediaOf } from './reducer.ts';
import { initState } from './state.ts';

/**
 * vi.mock factories run before the module's own constants exist, so the objects they return are
 * made with vi.hoisted. Signing fails by default, which leaves a voice clip without an address
 * unless a test answers otherwise.
 */
const storage = vi.hoisted(() => ({ signUrlSync: vi.fn(async () => ({ success: false, url: '' })), cancel: vi.fn() }));
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => storage } }));
/**
 * The account's marks as plain arrays that a test can replace, which is how the switch to another
 * account is imitated.
 */
const im = vi.hoisted(() => ({ allMyLikeMomentKeys: [] as unknown[], allMyFavoriteMomentKeys: [] as unknown[], allMyFollowUserIds: [] as string[] }));
const imActions = vi.hoisted(() => ({ refreshMyLikeMomentActions: vi.fn(), refreshMyFavoriteMomentActions: vi.fn(), refreshMyFollowUsers: vi.fn() }));
vi.mock('../../../global/im.ts', () => ({ Im: im }));
vi.mock('../../../global/im-actions.ts', () => ({ ImActions: imActions }));

const api = apiFakes('describeUserInfo', 'chanceMeet', 'pullMoments', 'searchMedia', 'momentLiked', 'momentFavorited', 'follow', 'unFollow');
// Set once here and not in beforeEach: vi.clearAllMocks forgets the recorded calls but keeps
// implementations.
api.chanceMeet.mockImplementation(async () => new ChanceMeetResult());
const notifier = notifierFakes();
/**
 * Holds the callback for a finished avatar download, so a test can deliver the file at a time of
 * its choosing. Each profile fill overwrites it.
 */
const media = { avatarReady: undefined as undefined | ((e: LocalMedia) => void) };
/**
 * The comma expression stores onReady, reports the record as filled at once and resolves to that
 * same record, so no local files are looked up.
 */
const fillAvatarAndBackdrop: typeof LocalMediaAccessor.fillAvatarAndBackdrop = async (u, onFilled, onReady) => ((media.avatarReady = onReady), onFilled?.(u), u);
const fillSendedMoments: typeof LocalMediaAccessor.fillSendedMoments = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);
const fillMedias: typeof LocalMediaAccessor.fillMedias = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);

type S = ReturnType<typeof initState>;

const reducer = profilePage.spec.reducer!;
const effect = profilePage.spec.effect!;
/**
 * Lets chains of up to about 30 promise steps finish. It uses no timers, so it also works while
 * fake timers are on, but it does not wait for real asynchronous work such as a database read;
 * vi.waitFor does that below.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const member = (userId: string) => Object.assign(new ShortUserInfo(), { userId, nickName: `n-${userId}` });
const moment = (n: number) => Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: BigInt(n), payload: Object.assign(new MessagePayload(), { mediaType: 1, text: `m${n}` }) });
/**
 * The total defaults to the number of ids, so a page holds everything unless fields says more
 * exist. The error state is assigned last and follows from the text: a non-empty text makes a
 * failed reply.
 */
const moments = (ids: number[], fields: Partial<PullMomentsResult> = {}, error = '') =>
  Object.assign(new PullMomentsResult(), { results: ids.map(moment), totalResults: ids.length, nextToken: 'k', pageIndex: 1, ...fields }, { isError: error !== '', errorMsg: error });
const picture = (id: string, width = 300, height = 400) => Object.assign(new MediaResult(), { id, ossKey: `key-${id}`, ossBucket: 'qv-media-main', width, height });
const medias = (ids: string[], fields: Partial<SearchMediaResult> = {}, error = '') =>
  Object.assign(new SearchMediaResult(), { medias: ids.map((id) => picture(id)), totalResults: ids.length, nextToken: 't1', pageIndex: 1, ...fields }, { isError: error !== '', errorMsg: error });
const profile = (userId: string, error = '') => Object.assign(new UserInfo(), { userId, nickName: `p-${userId}`, avatar: 'av-1', backdrop: 'bd-1' }, { isError: error !== '', errorMsg: error });
/**
 * The request as JSON text, taken from the first argument of call i; undefined when there was no
 * such call. Tests that compare it whole also fix the order of the fields and the spaces.
 */
const body = (fn: { mock: { calls: unknown[][] } }, i = 0) => (fn.mock.calls[i]?.[0] as { toJsonText(): string } | undefined)?.toJsonText();
const bodies = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((_c, i) => body(fn, i));

/**
 * A minimal store: the state lives in a local variable that dispatch replaces. The context reads
 * it through a getter, so an effect that continues after an await sees the state left by later
 * dispatches and not the one it started with.
 */
function open(args: Record<string, unknown> | undefined) {
  let state: S = initState(args);
  const push = vi.fn(async () => undefined);
  const ctx: Context<S> = {
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      // The reducer goes first, so the effect of the same action already sees the new state. The
      // effect's promise is returned for run to wait on.
      if (reducer.handles(action.type)) state = reducer(state, action);
      return effect.handles(action.type) ? effect(action, ctx) : undefined;
    },
    navigatorContext: { navigator: { push } } as never,
    isDisposed: false,
    name: 'ProfilePage',
    services: services(),
  };
  const run = async (action: Action) => {
    await ctx.dispatch(action);
    // As the store does once a page's dispose has run.
    if (action.type === Lifecycle.dispose) closeOwned(ctx);
    // An effect may start work it does not await, so its own promise is not enough to know the
    // page is at rest.
    await flush();
  };
  // state is a getter and rows and ids are functions, so each use reads the current state; taking
  // state out of the object would keep an old one. ids gives undefined while the group holds no
  // page.
  return { ctx, run, push, get state() { return state; }, rows: () => state.momentsResult?.results?.map((m) => m.sequenceId), ids: (g = 0) => state.mediaGroups?.[g]?.result?.medias.map((m) => m.id) };
}

/**
 * The tuple type tells opened() from opened(undefined). A default parameter would turn an explicit
 * undefined into the default member, and the case without an argument map could not be tested.
 */
async function opened(...given: [Record<string, unknown> | undefined] | []) {
  const p = open(given.length === 0 ? { shortUser: member('u1') } : given[0]);
  await p.run({ type: Lifecycle.initState, payload: undefined } as Action);
  return p;
}

afterEach(() => vi.unstubAllGlobals());

beforeEach(() => {
  vi.clearAllMocks();
  createTestServices({ pageParts: { api, notifier, media: { fillAvatarAndBackdrop, fillSendedMoments, fillMedias } } });
  // The media groups come from a dictionary, which no page service reads.
  vi.spyOn(DictionaryUtils, 'getItems').mockImplementation(async () => ['照片', '生活'].map((name, i) => Object.assign(new DictionaryItem(), { name, code: 10 + i })));
  // Answers set with mockResolvedValue outlast the test that set them, so these defaults are given
  // anew each time. The two moments are all there are, while a group holds 2 of 5 pictures and can
  // load more.
  api.describeUserInfo.mockResolvedValue(profile('u1'));
  api.pullMoments.mockResolvedValue(moments([1, 2]));
  api.searchMedia.mockResolvedValue(medias(['a', 'b'], { totalResults: 5 }));
});

describe('opening the page', () => {
  it.each([
    ['no argument map', undefined],
    ['no member', {}],
    ['a null member', { shortUser: null }],
  ])('with %s holds no member, says "数据加载失败", asks nothing and ends both pull-downs', async (_name, args) => {
    const p = await opened(args);
    expect(p.state.shortUser).toBeUndefined();
    expect(notifier.info).toHaveBeenCalledExactlyOnceWith('数据加载失败');
    expect([api.describeUserInfo, api.chanceMeet, api.pullMoments, api.searchMedia].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // Puts the header into its refreshing state as a real pull would; the effect must end it
    // although it has no member to ask for.
    p.state.momentsRefreshController!.requestRefresh();
    await p.run(A.onRefreshMoments(true));
    await p.run(A.onLoadMoreMedias(0));
    expect(api.pullMoments).not.toHaveBeenCalled();
    expect(p.state.momentsRefreshController!.headerStatus).not.toBe(RefreshStatus.refreshing);
  });

  it('asks the member by the route id, records the visit, loads the first group only and page 1 of the moments, each once', async () => {
    const p = await opened();
    expect(bodies(api.describeUserInfo)).toEqual(['{"userId":"u1"}']);
    expect(api.chanceMeet).toHaveBeenCalledTimes(1);
    expect(body(api.chanceMeet)).toContain('"u1"');
    // Two groups exist, with the codes 10 and 11, but only the first is searched on opening; the
    // other waits for its tab.
    expect(api.searchMedia).toHaveBeenCalledTimes(1);
    expect(body(api.searchMedia)).toContain('"logicGroup":10');
    expect(bodies(api.pullMoments)).toEqual(['{"nextToken":"", "pageIndex":1, "userId":"u1"}']);
    expect(p.state.userInfo?.nickName).toBe('p-u1');
    expect(p.ids()).toEqual(['a', 'b']);
    // "踪迹" shown later asks nothing more.
    await p.run(A.onRefreshMoments(false));
    // false asks only for a list not loaded yet, so the count stays at the one call of the
    // opening; true, used for a pull-down, asks again.
    expect(api.pullMoments).toHaveBeenCalledTimes(1);
  });

  it('a failed DescribeUserInfo on a pull-down keeps the profile, shows the text, sends no ChanceMeet and ends both pull-downs', async () => {
    const p = await opened();
    const shown = p.state.userInfo;
    const lists = p.state.basicProperties;
    api.describeUserInfo.mockResolvedValue(profile('', '无权查看'));
    // Both headers are set spinning by hand, because one profile refresh has to end both, also
    // when it fails.
    p.state.profileRefreshController!.requestRefresh();
    p.state.momentsRefreshController!.requestRefresh();
    await p.run(A.onRefreshProfile());
    expect(notifier.error).toHaveBeenCalledWith('无权查看');
    expect(p.state.userInfo).toBe(shown);
    expect(p.state.basicProperties).toBe(lists);
    expect(api.chanceMeet).toHaveBeenCalledTimes(1);
    expect([p.state.profileRefreshController!.headerStatus, p.state.momentsRefreshController!.headerStatus]).toEqual([RefreshStatus.completed, RefreshStatus.completed]);
  });

  it('a profile that answers after the account closed neither shows nor records a visit for the next account', async () => {
    const p = await opened();
    const shown = p.state.userInfo;
    const late = deferred<UserInfo>();
    api.describeUserInfo.mockReturnValueOnce(late.promise);
    // Not awaited: the answer is held back until the account has changed, and waiting here would
    // stop the test.
    void p.ctx.dispatch(A.onRefreshProfile());
    services().switchAccount('next-account');
    late.resolve(profile('u1'));
    await late.promise;
    await flush();
    expect(p.state.userInfo).toBe(shown);
    expect(api.chanceMeet).toHaveBeenCalledTimes(1);
  });

  it('a late avatar lands only on the record shown, and only for its own key', async () => {
    const p = await opened();
    const first = p.state.userInfo!;
    // Kept in a constant, since the refresh below replaces media.avatarReady with the callback of
    // the new record.
    const lateOfFirst = media.avatarReady!;
    const avatar = (ossKey: string) => Object.assign(new LocalMedia(), { ossKey, isAvatar: true, localPath: `/m/${ossKey}.jpg` });
    lateOfFirst(avatar('other'));
    expect(first.avatarLocalPath ?? '').toBe('');
    lateOfFirst(avatar('av-1'));
    expect(first.avatarLocalPath).toBe('/m/av-1.jpg');
    // The new record has the same avatar key, so the key alone can't tell the late file apart;
    // what differs is the record the download was started for.
    api.describeUserInfo.mockResolvedValue(profile('u1'));
    await p.run(A.onRefreshProfile());
    lateOfFirst(avatar('av-1'));
    expect(p.state.userInfo!.avatarLocalPath ?? '').toBe('');
  });
});

describe('the media groups', () => {
  it('a tab never loaded loads once; a second tap sends nothing; a pull at the strip reloads page 1', async () => {
    const p = await opened();
    await p.run(A.onRefreshMedias(1, false));
    await p.run(A.onRefreshMedias(1, false));
    // One search from the opening and one from the first tap on tab 1; the second tap adds
    // nothing. With true, as below, the strip loads again although it holds a page.
    expect(api.searchMedia).toHaveBeenCalledTimes(2);
    expect(body(api.searchMedia, 1)).toContain('"logicGroup":11');
    await p.run(A.onRefreshMedias(1, true));
    expect(body(api.searchMedia, 2)).toContain('"pageIndex":1');
  });

  it('load-more sends the held pageIndex + 1 and nextToken, appends, and ends once all are held', async () => {
    const p = await opened();
    // The reply names page 7, yet the held index becomes 1 + 1 = 2: the page counts for itself and
    // takes the token from the reply. With c the group holds 3 of 3 pictures, which ends the
    // footer.
    api.searchMedia.mockResolvedValueOnce(medias(['c'], { totalResults: 3, nextToken: 't2', pageIndex: 7 }));
    await p.run(A.onLoadMoreMedias(0));
    expect(body(api.searchMedia, 1)).toContain('"nextToken":"t1"');
    expect(body(api.searchMedia, 1)).toContain('"pageIndex":2');
    expect(p.ids()).toEqual(['a', 'b', 'c']);
    const held = p.state.mediaGroups![0]!.result!;
    expect([held.pageIndex, held.nextToken]).toEqual([2, 't2']);
    expect(p.state.mediaGroups![0]!.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // The strip goes on where the first page ended.
    expect(held.medias[2]!.boundaryBegin).toBe(held.medias[1]!.boundaryEnd);
  });

  it('a failed load-more shows "加载更多失败: " with the text and keeps the strip', async () => {
    const p = await opened();
    api.searchMedia.mockResolvedValueOnce(medias([], {}, '服务忙'));
    await p.run(A.onLoadMoreMedias(0, { showLoading: true }));
    expect(notifier.error).toHaveBeenCalledWith('加载更多失败: 服务忙');
    expect(notifier.close).toHaveBeenCalled();
    expect(p.ids()).toEqual(['a', 'b']);
  });

  it.each([
    ['before a first page', false],
    ['after a failed first page', true],
  ])('load-more %s sends nothing', async (_name, failedFirst) => {
    const p = await opened();
    if (failedFirst) {
      api.searchMedia.mockResolvedValueOnce(medias([], {}, '超时'));
      await p.run(A.onRefreshMedias(1, false));
      expect(notifier.error).toHaveBeenCalledWith('刷新失败: 超时');
    }
    // Counted after the setup, as the failed case has already sent 2 searches and the other 1.
    const sent = api.searchMedia.mock.calls.length;
    await p.run(A.onLoadMoreMedias(1));
    expect(api.searchMedia).toHaveBeenCalledTimes(sent);
  });

  it('a picture without width or height gets a square box', async () => {
    api.searchMedia.mockResolvedValue(Object.assign(medias([]), { medias: [picture('z', 0, 400), picture('y', 300, 0)], totalResults: 2 }));
    const p = await opened();
    for (const m of p.state.mediaGroups![0]!.result!.medias) expect(m.imageWidth).toBe(m.imageHeight);
  });

  it('the gallery at its last loaded picture of a group with more loads the next page under the overlay', async () => {
    const p = await opened();
    const group = p.state.mediaGroups![0]!;
    await p.run(A.onMediaCellTapped(group, 0));
    expect(p.push).toHaveBeenCalledTimes(1);
    // The pushed route is built by hand, which gives the viewer's props without rendering it.
    const viewer = (p.push.mock.calls[0] as unknown as [{ build(): { props: { onMediaIndexChanged(i: number, m: MediaResult): void; tagPrefix: string } } }])[0].build();
    expect(viewer.props.tagPrefix).toBe('profile');
    api.searchMedia.mockResolvedValueOnce(medias(['c'], { totalResults: 5 }));
    // Index 1 is the last of the 2 pictures held out of 5, the point at which the next page is
    // due. The callback returns nothing to await, hence the flush.
    viewer.props.onMediaIndexChanged(1, group.medias[1]!);
    await flush();
    expect(notifier.loading).toHaveBeenCalled();
    expect(p.ids()).toEqual(['a', 'b', 'c']);
    expect(group.currentIndex).toBe(1);
  });
});

describe('the gallery over a group', () => {
  it('asks one next page while one is on its way, however often it turns to the last picture; a page of replaced pages is dropped', async () => {
    const ten = Array.from({ length: 10 }, (_, n) => `p${n}`);
    // An implementation rather than one fixed answer, so each search gets new picture records. It
    // also answers the searches for which no single answer is queued.
    api.searchMedia.mockImplementation(async () => medias(ten, { totalResults: 13 }));
    const p = await opened();
    const group = p.state.mediaGroups![0]!;
    await p.run(A.onMediaCellTapped(group, 8));
    const viewer = (p.push.mock.calls[0] as unknown as [{ build(): { props: { onMediaIndexChanged(i: number, m: MediaResult): void } } }])[0].build();
    const late = deferred<SearchMediaResult>();
    api.searchMedia.mockReturnValueOnce(late.promise);
    // Three turns to the last of ten pictures while the first request is open: 2 searches in all,
    // the opening's and one next page.
    for (let turn = 0; turn < 3; turn++) viewer.props.onMediaIndexChanged(9, group.medias[9]!);
    await flush();
    expect(api.searchMedia).toHaveBeenCalledTimes(2);
    late.resolve(medias(['p10', 'p11', 'p12'], { totalResults: 13, nextToken: 't2' }));
    await flush();
    expect([p.ids()!.length, group.result!.pageIndex, group.result!.nextToken]).toEqual([13, 2, 't2']);
    expect(group.refreshController.footerStatus).toBe(LoadStatus.noMore);

    // A pull at the strip replaces the pages while the gallery's next page is on its way.
    const stale = deferred<SearchMediaResult>();
    // Queued answers go out in the order asked: the first pull gets the page with token n1, the
    // gallery's next page gets the held one, and the second pull falls back to the default with
    // token t1.
    api.searchMedia.mockResolvedValueOnce(medias(ten, { totalResults: 14, nextToken: 'n1' })).mockReturnValueOnce(stale.promise);
    await p.run(A.onRefreshMedias(0, true));
    viewer.props.onMediaIndexChanged(9, group.medias[9]!);
    await p.run(A.onRefreshMedias(0, true));
    stale.resolve(medias(['p10', 'p11', 'p12'], { totalResults: 14, nextToken: 'n2' }));
    await flush();
    // 10 pictures, page 1 and token t1 are the second pull's page. Had the late one been appended,
    // there would be 13 with token n2.
    expect([p.ids()!.length, group.result!.pageIndex, group.result!.nextToken]).toEqual([10, 1, 't1']);
  });
});

describe('a reply that answers after an account switch', () => {
  afterEach(() => vi.useRealTimers());
  // Each with the next account's set as it starts: the late reply would change it.
  it.each([
    ['like', 'momentLiked', (m: MomentSended) => A.onMomentLiked(1, m), 'allMyLikeMomentKeys', [], imActions.refreshMyLikeMomentActions],
    ['favourite', 'momentFavorited', (m: MomentSended) => A.onMomentFavorited(1, m), 'allMyFavoriteMomentKeys', [], imActions.refreshMyFavoriteMomentActions],
    ['follow', 'follow', () => A.onFollowUser('u1'), 'allMyFollowUserIds', [], imActions.refreshMyFollowUsers],
    ['unfollow', 'unFollow', () => A.onUnFollowUser('u1'), 'allMyFollowUserIds', ['u1'], imActions.refreshMyFollowUsers],
  ] as const)('of a %s changes neither the next account\'s set, nor its later re-read, nor the counts', async (_name, call, act, set, next, reread) => {
    const p = await opened();
    vi.useFakeTimers();
    const target = p.state.momentsResult!.results[1]!;
    const late = deferred<unknown>();
    // The four operations answer different records: one held answer stands in for each.
    (api[call] as Mock).mockReturnValueOnce(late.promise);
    // The answer of a closed account never comes: the effect stays waiting.
    void p.ctx.dispatch(act(target));
    // The switch: the old account's scope closes, the IM sets are now the next account's.
    services().switchAccount('next-account');
    // The spread hands over a copy, so a change made to the set in place would show up against the
    // expected next.
    Object.assign(im, { allMyLikeMomentKeys: [], allMyFavoriteMomentKeys: [], allMyFollowUserIds: [], [set]: [...next] });
    // One reply has the fields for a like and a favourite; its counts of 9 would be seen if they
    // reached the moment.
    late.resolve(Object.assign(new MomentLikedResult(), { newActionStatus: 1, newLikeCount: 9, newFavoriteCount: 9 }));
    await flush();
    // Runs the timers of the next three seconds, so a delayed re-read would be caught by the spy
    // count.
    vi.advanceTimersByTime(3000);
    expect([target.likeCount, target.favoriteCount, im[set], reread.mock.calls.length]).toEqual([0, 0, next, 0]);
  });

  it.each([
    ['a pull-down', 'a page', () => A.onRefreshMoments(true), moments([7])],
    ['a pull-down', 'a failure', () => A.onRefreshMoments(true), moments([], {}, '网络不通')],
    ['a next page', 'a page', () => A.onLoadMoreMoments(), moments([7], { pageIndex: 2 })],
    ['a next page', 'a failure', () => A.onLoadMoreMoments(), moments([], {}, '网络不通')],
  ] as const)('of %s with %s lists nothing and shows nothing', async (_name, _answer, ask, answer) => {
    const p = await opened();
    const late = deferred<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(late.promise);
    void p.ctx.dispatch(ask());
    services().switchAccount('next-account');
    late.resolve(answer);
    await flush();
    // The rows are those of the opening, and the error list is empty even for the failed replies:
    // the next account must not see a message of the one before.
    expect([p.rows(), notifier.error.mock.calls]).toEqual([[1n, 2n], []]);
  });
});

describe('the moments', () => {
  it('a pull-down reloads page 1 and replaces the list; as many held as counted ends the paging', async () => {
    const p = await opened();
    api.pullMoments.mockResolvedValueOnce(moments([7]));
    await p.run(A.onRefreshMoments(true));
    expect(p.rows()).toEqual([7n]);
    expect(p.state.momentsRefreshController!.footerStatus).toBe(LoadStatus.noMore);
  });

  it('a pull-down that answers after a later one is dropped and leaves the header to the later one', async () => {
    const p = await opened();
    const late = deferred<PullMomentsResult>();
    const newer = deferred<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(late.promise).mockReturnValueOnce(newer.promise);
    const header = p.state.momentsRefreshController!;
    header.requestRefresh();
    const first = p.run(A.onRefreshMoments(true));
    const second = p.run(A.onRefreshMoments(true));
    // The older pull answers first while the newer is still open: its rows 5 and 6 are not listed,
    // and the header keeps refreshing, since ending it would hide that a request is still running.
    late.resolve(moments([5, 6]));
    await first;
    expect([p.rows(), header.headerStatus]).toEqual([[1n, 2n], RefreshStatus.refreshing]);
    newer.resolve(moments([7]));
    await second;
    expect([p.rows(), header.headerStatus]).toEqual([[7n], RefreshStatus.completed]);
  });

  it('load-more after a failed first page sends nothing', async () => {
    api.pullMoments.mockResolvedValueOnce(moments([], {}, '网络错误'));
    const p = await opened();
    expect(notifier.error).toHaveBeenCalledWith('网络错误');
    await p.run(A.onLoadMoreMoments());
    expect(api.pullMoments).toHaveBeenCalledTimes(1);
  });

  it('a further page is asked with the held pageIndex + 1 and nextToken and appended', async () => {
    api.pullMoments.mockResolvedValueOnce(moments([1, 2], { totalResults: 3, nextToken: 'k1' }));
    const p = await opened();
    // The reply's page index of 9 is ignored; 1 + 1 = 2 is held, together with the reply's token
    // k2.
    api.pullMoments.mockResolvedValueOnce(moments([3], { totalResults: 3, nextToken: 'k2', pageIndex: 9 }));
    await p.run(A.onLoadMoreMoments());
    expect(body(api.pullMoments, 1)).toBe('{"nextToken":"k1", "pageIndex":2, "userId":"u1"}');
    expect(p.rows()).toEqual([1n, 2n, 3n]);
    expect([p.state.momentsResult!.pageIndex, p.state.momentsResult!.nextToken]).toEqual([2, 'k2']);
  });

  it('a further page that repeats a listed moment lists it once; a pull-up while it is on its way asks nothing', async () => {
    api.pullMoments.mockResolvedValueOnce(moments([1, 2], { totalResults: 4, nextToken: 'k1' }));
    const p = await opened();
    const late = deferred<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(late.promise);
    const more = p.run(A.onLoadMoreMoments());
    await p.run(A.onLoadMoreMoments());
    expect(api.pullMoments).toHaveBeenCalledTimes(2);
    // A moment posted above page 1 moved the boundary: page 2 starts with the last moment listed.
    late.resolve(moments([2, 3], { totalResults: 4, nextToken: 'k2' }));
    await more;
    // Plain appending would give 1, 2, 2, 3. The page still counts as loaded, so the index and
    // token move on although only one new moment came.
    expect([p.rows(), p.state.momentsResult!.pageIndex, p.state.momentsResult!.nextToken]).toEqual([[1n, 2n, 3n], 2, 'k2']);
  });

  it('liking a liked moment takes the reply count into the moment', async () => {
    const p = await opened();
    const target = p.state.momentsResult!.results[1]!;
    api.momentLiked.mockResolvedValueOnce(Object.assign(new MomentLikedResult(), { newActionStatus: 2, newLikeCount: 3 }));
    await p.run(A.onMomentLiked(1, target));
    expect(target.likeCount).toBe(3);
  });

  it('a moment opens its detail with the member as author', async () => {
    const p = await opened();
    const m = p.state.momentsResult!.results[0]!;
    await p.run(A.onGotoMomentDetail(m, { scrollToComment: true }));
    // The moment helper sets no user, so this id can only come from the member the page was opened
    // with, put into the listed object itself.
    expect(m.user?.userId).toBe('u1');
  });

  it('a clip without file and address says "语音数据丢失" and keeps no playing mark; only the app\'s buckets are signed', async () => {
    const p = await opened();
    // The local path in the message does not count as a file at hand: the clip goes on to signing,
    // which fails by default, and ends with the notice.
    const clip = Object.assign(new MessageMedia(), { ossKey: 'v1', ossBucket: 'qv-media-main', localPath: '/from/json.mp4' });
    await p.run(A.onPlayVoice(clip));
    expect(notifier.info).toHaveBeenCalledWith('语音数据丢失');
    expect(p.state.voicePlaying).toBeUndefined();
    expect(storage.signUrlSync).toHaveBeenCalledTimes(1);
    await p.run(A.onPlayVoice(Object.assign(new MessageMedia(), { ossKey: 'v2', ossBucket: 'elsewhere' })));
    expect(storage.signUrlSync).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on a clip whose address is still being signed sound one audio element, and leaving the page stops it', async () => {
    const audio = stubAudio();
    const p = await opened();
    const clip = Object.assign(new MessageMedia(), { id: 'c1', ossKey: 'v1', ossBucket: 'qv-media-main' });
    const signs = [deferred<{ success: boolean; url: string }>(), deferred<{ success: boolean; url: string }>()];
    storage.signUrlSync.mockImplementationOnce(() => signs[0]!.promise).mockImplementationOnce(() => signs[1]!.promise);
    // The second tap comes while the first one's address is being signed; the file lookup before
    // each signing reads the account's Media table, so each tap waits until its signing was asked.
    const taps = [p.ctx.dispatch(A.onPlayVoice(clip))];
    await vi.waitFor(() => expect(storage.signUrlSync).toHaveBeenCalledTimes(1));
    taps.push(p.ctx.dispatch(A.onPlayVoice(clip)));
    await vi.waitFor(() => expect(storage.signUrlSync).toHaveBeenCalledTimes(2));
    // The first tap's address arrives although a later tap has taken over, so it must not start a
    // second sound; only the second address is heard.
    signs[0]!.resolve({ success: true, url: 'https://signed/1' });
    signs[1]!.resolve({ success: true, url: 'https://signed/2' });
    await Promise.all(taps);
    await flush();
    expect(audio.sounding()).toEqual(['https://signed/2']);
    expect(p.state.voicePlaying).toBe(clip);
    await p.run({ type: Lifecycle.dispose, payload: undefined } as Action);
    expect(audio.sounding()).toEqual([]);
  });
});

describe('the reducers', () => {
  // Groups made directly, without the effect that reads the dictionary, and new for each call
  // because the reducers change groups in place.
  const withGroups = () => {
    const state = initState({ shortUser: member('u1') });
    state.mediaGroups = [0, 1, 2].map((code) => new MediaGroup(Object.assign(new DictionaryItem(), { code })));
    return state;
  };

  it('a load-more into a group without a page stores it as sent; two pages add one to the first index', () => {
    let s = withGroups();
    // With no page held, the reply is stored with its own index 4. The next one makes it 4 + 1 =
    // 5, and the 9 in that reply is ignored.
    s = reducer(s, A.loadMoreMediasResult(0, medias(['a'], { pageIndex: 4 })));
    expect(s.mediaGroups![0]!.result!.pageIndex).toBe(4);
    s = reducer(s, A.loadMoreMediasResult(0, medias(['b'], { pageIndex: 9, nextToken: 'n2' })));
    expect([s.mediaGroups![0]!.result!.pageIndex, s.mediaGroups![0]!.result!.nextToken, s.mediaGroups![0]!.medias.map((m) => m.id)]).toEqual([5, 'n2', ['a', 'b']]);
  });

  it('the media index lands on the shown group, whichever produced it', () => {
    let s = withGroups();
    s = reducer(s, A.mediaGroupTabIndexChanged(2));
    const before = s;
    s = reducer(s, A.mediaIndexChanged(3));
    expect(s.mediaGroups!.map((g) => g.currentIndex)).toEqual([undefined, undefined, 3]);
    // The copy shares the groups with the state before it.
    expect(before.mediaGroups![2]).toBe(s.mediaGroups![2]);
  });

  it('a like with index null changes the first moment; a download of type 4 changes nothing', () => {
    let s = initState({ shortUser: member('u1') });
    s = reducer(s, A.initLoadMoments(moments([1, 2])));
    // A null index stands for place 0, so only the first of the two moments takes the count.
    s = reducer(s, A.momentLiked(null, Object.assign(new MomentLikedResult(), { newLikeCount: 9 })));
    expect(s.momentsResult!.results.map((m) => m.likeCount ?? 0)).toEqual([9, 0]);
    s.momentsResult!.results[0]!.payload!.picture = [Object.assign(new MessageMedia(), { ossKey: 'p' })];
    // The key and both places fit the picture of the first moment, so the type is the one thing
    // that keeps the path from being written.
    s = reducer(s, A.momentMediaUrlChanged(Object.assign(new LocalMedia(), { ossKey: 'p', mediaType: 4 as MediaType, localPath: '/x', itemIndex: 0, subIndex: 0 })));
    expect(s.momentsResult!.results[0]!.payload!.picture[0]!.localPath).toBe('');
  });

  it('a late group picture lands only where it was started for', () => {
    const [a, b] = [picture('a'), picture('b')];
    const download = (target: MediaResult) => Object.assign(new LocalMedia(), { ossKey: target.ossKey, localPath: '/m/a.jpg', itemIndex: 0, target: { record: target } });
    // Place 0 now holds b, so the file for a is refused though a is still in the list at place 1.
    expect(groupMediaOf([b, a], download(a))).toBeUndefined();
    expect(groupMediaOf([a, b], download(a))).toBe(a);
    // This download names no target record, and the picture at place 0 has another key; it finds
    // no picture either.
    expect(groupMediaOf([b], Object.assign(new LocalMedia(), { ossKey: a.ossKey, itemIndex: 0 }))).toBeUndefined();
  });
});

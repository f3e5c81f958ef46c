/*
 * Drives the personal page's real reducer and effects against fake services, without rendering
 * anything. `open` builds a context around a state variable, `opened` also runs the initState
 * effect, and a test then dispatches actions and checks the state, the request bodies and the
 * notifier. The IM lists in `im` are shared by the whole module and read by the mocked Im, so
 * their content outlives a test unless it is reset. The services are created anew before each
 * test, and a page must be opened after that, because it takes them at that moment.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiFakes } from '../../../../test/support/api-fakes.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { MomentDetail } from '../../../global/moment-detail.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { ChanceMeetResult } from '../../../model/meet/chance-meet-model.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import type { MomentActionKey } from '../../../model/moment/moment-action-key.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { services } from '../../../service/services.ts';
import { PersonalHomeActionCreator as A } from './action.ts';
import { personalHomePage } from './page.ts';
import { landMedia } from './reducer.ts';
import { initState } from './state.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be lifted too;
 * a plain const would not be initialised yet.
 */
const im = vi.hoisted(() => ({ likes: [] as MomentActionKey[], favorites: [] as MomentActionKey[], follows: [] as string[] }));

// The initState effect awaits a client before it asks for the member, so this one resolves at
// once.
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: vi.fn() }) } }));
vi.mock('../../../global/im.ts', () => ({
  Im: {
    // Getters rather than copied values: the account switch test assigns new arrays to `im`, and
    // code reading Im has to see those.
    get allMyLikeMomentKeys() {
      return im.likes;
    },
    get allMyFavoriteMomentKeys() {
      return im.favorites;
    },
    get allMyFollowUserIds() {
      return im.follows;
    },
  },
}));
vi.mock('../../../global/im-actions.ts', () => ({ ImActions: { refreshMyLikeMomentActions: vi.fn(), refreshMyFollowUsers: vi.fn() } }));

const api = apiFakes('describeUserInfo', 'chanceMeet', 'pullMoments', 'momentLiked', 'momentFavorited', 'follow');
// The page chains a catch onto this call, so it must return a promise. Set once here, since
// clearAllMocks forgets calls but keeps implementations.
api.chanceMeet.mockImplementation(async () => new ChanceMeetResult());
const notifier = notifierFakes();
/**
 * Hands the record back unchanged through onFilled before resolving, so userInfoPolled is
 * dispatched while the page is still waiting. The callback for single downloads is not called.
 */
const fillAvatarAndBackdrop: typeof LocalMediaAccessor.fillAvatarAndBackdrop = async (u, onFilled) => (onFilled?.(u), u);
/**
 * A null list is reported and returned as an empty one.
 */
const fillSendedMoments: typeof LocalMediaAccessor.fillSendedMoments = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);

// Start-up installs the detail page's loader; a stand-in page here.
MomentDetail.install(async () => ({ buildPage: () => createElement('div') }));
type S = ReturnType<typeof initState>;

const reducer = personalHomePage.spec.reducer!;
const effect = personalHomePage.spec.effect!;
/**
 * Lets promise chains run on for 20 microtask turns. Work that waits on a timer, or on a longer
 * chain, is not finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const member = (userId: string) => Object.assign(new ShortUserInfo(), { userId, nickName: `n-${userId}` });
/**
 * The number becomes a bigint sequence id, which is what `rows` returns: moment(7) shows up there
 * as 7n.
 */
const moment = (n: number) => Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: BigInt(n), payload: Object.assign(new MessagePayload(), { mediaType: 1, text: `m${n}` }) });
/**
 * The total defaults to the number of ids, so such a page counts as the complete list; page([1,
 * 2], { totalResults: 25 }) leaves more to load. An empty `error` means success, and being
 * assigned last it decides isError whatever `fields` holds.
 */
function page(ids: number[], fields: Partial<PullMomentsResult> = {}, error = ''): PullMomentsResult {
  return Object.assign(new PullMomentsResult(), { results: ids.map(moment), totalResults: ids.length, nextToken: 'k', pageIndex: 1, ...fields }, { isError: error !== '', errorMsg: error });
}
const profile = (userId: string, error = '') => Object.assign(new UserInfo(), { userId, nickName: `p-${userId}` }, { isError: error !== '', errorMsg: error });
/**
 * The JSON text of the request in call number `i`, counted from 0. A call that was not made gives
 * undefined, so the comparison fails instead of throwing here.
 */
const body = (fn: { mock: { calls: unknown[][] } }, i = 0) => (fn.mock.calls[i]?.[0] as { toJsonText(): string } | undefined)?.toJsonText();
/**
 * A reply the test releases by hand. The Promise executor runs synchronously, so `answer` is set
 * before the object is returned; answering also flushes, so the code waiting for it has moved on
 * afterwards.
 */
const held = <T,>() => {
  let answer!: (v: T) => void;
  return { promise: new Promise<T>((r) => (answer = r)), answer: async (v: T) => (answer(v), await flush()) };
};

/**
 * The reducer's result replaces `state`, hence the getters here and in the returned object: a
 * value copied out, or destructured, would stay at the old state.
 */
function open(args: Record<string, unknown> | undefined) {
  let state: S = initState(args);
  const push = vi.fn(async () => undefined);
  const ctx: Context<S> = {
    get state() {
      return state;
    },
    // The reducer runs before the effect, so an effect already sees the state its own action
    // produced. The effect's promise is returned for `run` to await.
    dispatch: (action: Action) => {
      if (reducer.handles(action.type)) state = reducer(state, action);
      return effect.handles(action.type) ? effect(action, ctx) : undefined;
    },
    navigatorContext: { navigator: { push } } as never,
    isDisposed: false,
    name: 'PersonalHomePage',
    services: services(),
  };
  // Awaiting the effect is not enough: initState dispatches onRefreshMoments without waiting for
  // it, and the flush lets that load finish.
  const run = async (action: Action) => (await ctx.dispatch(action), await flush());
  return { ctx, run, push, get state() { return state; }, rows: () => state.pullMomentsModel?.results?.map((m) => m.sequenceId) };
}

/**
 * The rest tuple tells opened() from opened(undefined). A default parameter would treat both alike
 * and put member u1 into the case without an argument map.
 */
async function opened(...given: [Record<string, unknown> | undefined] | []) {
  const p = open(given.length === 0 ? { shortUser: member('u1') } : given[0]);
  await p.run({ type: Lifecycle.initState, payload: undefined } as Action);
  return p;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, so the array object stays the same.
  im.likes.length = 0;
  createTestServices({ pageParts: { api, notifier, media: { fillAvatarAndBackdrop, fillSendedMoments } } });
  // Default replies are set again for each test, since a test may replace them for good with
  // mockResolvedValue.
  api.describeUserInfo.mockResolvedValue(profile('u1'));
  api.pullMoments.mockResolvedValue(page([1, 2]));
});

describe('opening the page', () => {
  // Four shapes of route arguments that leave no member id. The page then stops before its first
  // request.
  it.each([
    ['no argument map', undefined],
    ['no member', {}],
    ['a null member', { shortUser: null }],
    ['a member without id', { shortUser: member('') }],
  ])('with %s says "数据加载失败" and asks nothing', async (_name, args) => {
    const p = await opened(args);
    expect(notifier.info).toHaveBeenCalledExactlyOnceWith('数据加载失败');
    // Counts in the order member record, visit, moments.
    expect([api.describeUserInfo, api.chanceMeet, api.pullMoments].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // A pull-down has nothing to ask for either, and ends.
    await p.run(A.onRefreshMoments(true));
    expect(api.pullMoments).not.toHaveBeenCalled();
    expect(p.state.pullMomentsModel).toBeUndefined();
  });

  it('asks for the member, records the visit and loads page 1, all by the route id', async () => {
    const p = await opened();
    expect(body(api.describeUserInfo)).toBe('{"userId":"u1"}');
    expect(body(api.chanceMeet)).toContain('"u1"');
    // The first page is asked with an empty token and page number 1.
    expect(body(api.pullMoments)).toBe('{"nextToken":"", "pageIndex":1, "userId":"u1"}');
    expect(p.state.userInfo?.nickName).toBe('p-u1');
    expect(p.rows()).toEqual([1n, 2n]);
    expect(notifier.error).not.toHaveBeenCalled();
  });

  it('a failed DescribeUserInfo shows its text, and the visit and the moments are still asked for the route id', async () => {
    // The failed record has an empty id, so "u1" in the later requests can only come from the
    // route's member.
    api.describeUserInfo.mockResolvedValue(profile('', '用户不存在'));
    const p = await opened();
    expect(notifier.error).toHaveBeenCalledWith('用户不存在');
    expect(body(api.chanceMeet)).toContain('"u1"');
    expect(body(api.pullMoments)).toContain('"userId":"u1"');
    expect(p.rows()).toEqual([1n, 2n]);
    // Opened from such a page, a moment still names its author: the member the route named.
    await p.run(A.onGotoMomentDetail(p.state.pullMomentsModel!.results[0]!));
    // The author is written onto the listed moment itself. As the record's id is empty, the
    // route's member is used.
    expect(p.state.pullMomentsModel!.results[0]!.user?.userId).toBe('u1');
  });
});

describe('the moments', () => {
  // Both cases hold two moments: 2 of 25 leaves the footer idle, 2 of 2 ends it.
  it.each([
    ['fewer held than counted offers more', { totalResults: 25 }, LoadStatus.idle],
    ['as many held as counted ends the list', { totalResults: 2 }, LoadStatus.noMore],
  ])('%s', async (_name, fields, footer) => {
    api.pullMoments.mockResolvedValue(page([1, 2], fields));
    const p = await opened();
    expect(p.state.refreshController!.footerStatus).toBe(footer);
  });

  it('a refresh without force after the first load asks nothing; with force it replaces the list', async () => {
    const p = await opened();
    await p.run(A.onRefreshMoments(false));
    // The one call is from opening; the unforced refresh returns early because a list is already
    // held.
    expect(api.pullMoments).toHaveBeenCalledTimes(1);
    api.pullMoments.mockResolvedValue(page([7]));
    await p.run(A.onRefreshMoments(true));
    expect(p.rows()).toEqual([7n]);
  });

  it('a failed page 1 shows its text and the empty list; a pull-up then asks page 1 again', async () => {
    // Only the first call fails, so the pull-up falls back to the default reply of moments 1 and
    // 2.
    api.pullMoments.mockResolvedValueOnce(page([], {}, '网络错误'));
    const p = await opened();
    expect(notifier.error).toHaveBeenCalledWith('网络错误');
    expect(p.rows()).toEqual([]);
    await p.run(A.onLoadMoreMoments());
    // Index 1 is the pull-up's request. The held list is marked as failed, which sends the pull-up
    // to page 1 instead of page 2.
    expect(body(api.pullMoments, 1)).toContain('"pageIndex":1');
    expect(p.rows()).toEqual([1n, 2n]);
  });

  it('a further page is appended with the held page number plus one and the reply key', async () => {
    api.pullMoments.mockResolvedValueOnce(page([1, 2], { totalResults: 3, nextToken: 'k1', pageIndex: 1 }));
    const p = await opened();
    // The reply claims page 9 on purpose. The state must end at 2, the held 1 plus one, while the
    // token k2 is taken from the reply.
    api.pullMoments.mockResolvedValueOnce(page([3], { totalResults: 3, nextToken: 'k2', pageIndex: 9 }));
    await p.run(A.onLoadMoreMoments());
    expect(body(api.pullMoments, 1)).toBe('{"nextToken":"k1", "pageIndex":2, "userId":"u1"}');
    expect(p.rows()).toEqual([1n, 2n, 3n]);
    expect([p.state.pullMomentsModel!.pageIndex, p.state.pullMomentsModel!.nextToken]).toEqual([2, 'k2']);
    expect(p.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
  });

  it('replies of a superseded load are dropped: a page after a refresh, an older refresh after a newer one', async () => {
    const p = await opened();
    const late = held<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(late.promise);
    // Not awaited here: the load cannot finish until `late` is answered, after the refresh has
    // replaced the list.
    const loading = p.run(A.onLoadMoreMoments());
    api.pullMoments.mockResolvedValueOnce(page([5]));
    await p.run(A.onRefreshMoments(true));
    await late.answer(page([3]));
    // Waits for the old load to end, so that a wrongly appended row 3 would be visible below.
    await loading;
    expect(p.rows()).toEqual([5n]);

    // The same between two refreshes. The newer one puts its own ticket into the state, so the
    // older reply no longer matches and row 6 is dropped.
    const older = held<PullMomentsResult>();
    api.pullMoments.mockReturnValueOnce(older.promise);
    const first = p.run(A.onRefreshMoments(true));
    api.pullMoments.mockResolvedValueOnce(page([8]));
    await p.run(A.onRefreshMoments(true));
    await older.answer(page([6]));
    await first;
    expect(p.rows()).toEqual([8n]);
  });

  it('a like in force adds the key and takes the new count; another status removes every key of the moment', async () => {
    const p = await opened();
    // The toggle updates this same object, so its counts can be read from it after both replies.
    // Index 1 holds sequence id 2.
    const target = p.state.pullMomentsModel!.results[1]!;
    api.momentLiked.mockResolvedValueOnce(Object.assign(new MomentLikedResult(), { newActionStatus: 1, newLikeCount: 4 }));
    await p.run(A.onMomentLiked(1, target));
    expect(im.likes.map((k) => k.timelineSequenceId)).toEqual([2n]);
    expect(target.likeCount).toBe(4);
    api.momentLiked.mockResolvedValueOnce(Object.assign(new MomentLikedResult(), { newActionStatus: 2, newLikeCount: 3 }));
    await p.run(A.onMomentLiked(1, target));
    expect(im.likes).toEqual([]);
    expect(target.likeCount).toBe(3);
  });

  it('a moment opens with the member record as its author', async () => {
    const p = await opened();
    const m = p.state.pullMomentsModel!.results[0]!;
    await p.run(A.onGotoMomentDetail(m, { scrollToComment: true }));
    // The prefix tells the sources apart: p- is the fetched record, n- would be the route's
    // member.
    expect(m.user?.nickName).toBe('p-u1');
    expect(p.push).toHaveBeenCalledTimes(1);
  });
});

describe('late downloads', () => {
  it('land on the picture they were started for, not on the moment now at that place', () => {
    const [a, b] = [moment(1), moment(2)];
    for (const m of [a, b]) m.payload!.picture = [Object.assign(new MessageMedia(), { ossKey: `k${m.sequenceId}` })];
    // The download remembers the record and picture it was started for, besides its place in the
    // list, here moment 0 and picture 0.
    const download = (record: MomentSended) => Object.assign(new LocalMedia(), { ossKey: record.payload!.picture[0]!.ossKey, mediaType: MediaType.Picture, localPath: '/m/x.jpg', itemIndex: 0, subIndex: 0, target: { record, media: record.payload!.picture[0] } });
    // With the order swapped, place 0 now holds b. The download belongs to a, so neither picture
    // gets a path.
    landMedia([b, a], download(a));
    expect([a, b].map((m) => m.payload!.picture[0]!.localPath)).toEqual(['', '']);
    landMedia([a, b], download(a));
    expect(a.payload!.picture[0]!.localPath).toBe('/m/x.jpg');
  });
});

describe('a reply that answers after an account switch', () => {
  // One reply body serves the like and the favourite, so it carries both counts.
  const status = { newActionStatus: 1, newLikeCount: 4, newFavoriteCount: 4 };
  // The sets are given as functions because the arrays are replaced during the test; a direct
  // reference would still point at the old ones.
  it.each([
    ['like', api.momentLiked, (m: MomentSended) => A.onMomentLiked(1, m), () => im.likes],
    ['favourite', api.momentFavorited, (m: MomentSended) => A.onMomentFavorited(1, m), () => im.favorites],
    ['follow', api.follow, () => A.onFollowUser('u1'), () => im.follows],
  ] as const)('of a %s leaves the new account\'s set and the listed count alone', async (_name, call, act, setOfAccount) => {
    const p = await opened();
    const target = p.state.pullMomentsModel!.results[1]!;
    const late = held<unknown>();
    // The three operations answer different records: one held answer stands in for each.
    (call as Mock).mockReturnValueOnce(late.promise);
    // The answer of a closed account never comes: the effect stays waiting.
    void p.ctx.dispatch(act(target));
    // The switch: the old account's scope closes, the IM sets are now the next account's.
    services().switchAccount('next-account');
    // New arrays, as the next account would have. If the late reply were applied, its key or id
    // would turn up in one of them.
    [im.likes, im.favorites, im.follows] = [[], [], []];
    await late.answer(Object.assign(new MomentLikedResult(), status, { isError: false, errorMsg: '' }));
    expect(setOfAccount()).toEqual([]);
    // The reply offers a count of 4, so the starting 0 shows that it was not applied.
    expect([target.likeCount, target.favoriteCount]).toEqual([0, 0]);
  });
});

/*
 * Runs the page's real reducer and effects against a small hand-made context, with no rendering
 * and with fakes for the api, the notifier, the session and the media. `opened` starts a page
 * through its init action; the tests then dispatch actions or fire events, let the pending work
 * drain, and compare the state and the recorded calls. Answers held back by `held` let a test
 * decide which of two overlapping requests finishes first. Pages are disposed after each test
 * because they listen on a shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFakes } from '../../../../test/support/api-fakes.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { closeOwned } from '../../../framework/owned.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { RefreshMyMomentsEvent, UserInfoChangedEvent } from '../../../model/event/events.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { MySelfTabIndexData } from '../../../model/myself/myself-tab-index-data.ts';
import { services } from '../../../service/services.ts';
import { MyselfActionCreator as A } from './action.ts';
import { myselfPage } from './page.ts';
import { movePinned } from './reducer.ts';
import { MyselfState } from './state.ts';

// Vitest hoists this call above the imports, so the effects get the fake module. Signing answers
// without success, which the voice test relies on to have nothing to play.
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: vi.fn(), signUrlSync: async () => ({ success: false }) }) } }));

// The pin and the delete answer bare envelopes here: their fakes take any answer.
const api = { ...apiFakes('pullMoments'), changePinnedTop: vi.fn(), deleteMoment: vi.fn() };
const notifier = notifierFakes();
/**
 * Read at call time by the fakes below, so each test can have a new member without rebuilding
 * them. `downloads` keeps the picture callbacks for a test to call when it wants a download to
 * finish.
 */
const me = { user: undefined as UserInfo | undefined, downloads: [] as ((entry: LocalMedia) => void)[] };
/**
 * Reports the member as filled straight away, only stores the download callback, and resolves to
 * the same object, so identity checks on the member hold.
 */
const fillAvatarAndBackdrop: typeof LocalMediaAccessor.fillAvatarAndBackdrop = async (u, onFilled, onDownloaded) => (me.downloads.push(onDownloaded!), onFilled?.(u), u);
const fillSendedMoments: typeof LocalMediaAccessor.fillSendedMoments = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);
const session = { getCurrentUser: () => me.user, refreshCurrentUser: async () => me.user! };

type S = MyselfState;

const reducer = myselfPage.spec.reducer!;
const effect = myselfPage.spec.effect!;
/**
 * Each turn lets the promise callbacks queued so far run, and a chain of awaits may need several.
 * The number of turns is fixed, so this also ends when the test expects nothing to happen.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};

/**
 * `moment(3)` has sequence id 3n, send time 3 and text "m3". Each call makes a new object, so a
 * reloaded list holds records equal in ids but not identical to the earlier ones.
 */
const moment = (n: number, sendTime = n, pinnedTop = false) =>
  Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: BigInt(n), sendTime, pinnedTop, payload: Object.assign(new MessagePayload(), { mediaType: 1, text: `m${n}` }) });
/**
 * By default the total equals the rows given, which means there is nothing more to load; paging
 * tests override the total and the token. An error text also makes the reply a failed one.
 */
const page = (moments: MomentSended[], error = '') =>
  Object.assign(new PullMomentsResult(), { results: moments, totalResults: moments.length, nextToken: '', pageIndex: 1 }, { isError: error !== '', errorMsg: error });
const envelope = (error = '') => ({ isError: error !== '', errorMsg: error, newPinnedTop: 0 });
/**
 * A promise settled by hand. The executor runs synchronously, so `answer` is set before it is
 * returned, and calling it also waits for the effects that follow.
 */
const held = <T,>() => {
  let answer!: (v: T) => void;
  return { promise: new Promise<T>((r) => (answer = r)), answer: async (v: T) => (answer(v), await flush()) };
};

function open() {
  let state: S = new MyselfState();
  const ctx: Context<S> = {
    // A getter, because the reducer's result replaces the variable; a plain property would keep
    // showing effects the first state.
    get state() {
      return state;
    },
    // The reducer runs before the effect, so an effect sees the state its own action produced. The
    // effect's result is returned, which lets `run` wait for it.
    dispatch: (action: Action) => {
      if (reducer.handles(action.type)) state = reducer(state, action);
      return effect.handles(action.type) ? effect(action, ctx) : undefined;
    },
    navigatorContext: { navigator: { push: vi.fn() } } as never,
    isDisposed: false,
    name: 'MyselfPage',
    services: services(),
  };
  // Flushes after the wait as well, since effects start work they do not wait for, such as the
  // first load dispatched during init.
  const run = async (action: Action) => {
    await ctx.dispatch(action);
    // As the store does once a page's dispose has run.
    if (action.type === Lifecycle.dispose) closeOwned(ctx);
    await flush();
  };
  // `state` is a getter here too: read it through the page object, since destructuring would
  // freeze one moment's value. `rows` gives undefined until a first reply is in the state.
  return { ctx, run, get state() { return state; }, rows: () => state.momentsResult?.results?.map((m) => m.sequenceId) };
}

// Each page opened is closed after its test: the event bus is the run's.
const openPages: ReturnType<typeof open>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so none is disposed again after a
  // later test.
  for (const p of openPages.splice(0)) await p.run({ type: Lifecycle.dispose, payload: undefined } as Action);
});

async function opened() {
  const p = open();
  // Registered before init runs, so a page whose init fails is still disposed.
  openPages.push(p);
  await p.run({ type: Lifecycle.initState, payload: undefined } as Action);
  return p;
}

beforeEach(() => {
  // Clears the recorded calls, so that counts and call lists concern the running test alone.
  vi.clearAllMocks();
  me.downloads.length = 0;
  createTestServices({ pageParts: { api, notifier, session, media: { fillAvatarAndBackdrop, fillSendedMoments } } });
  // The account name becomes the prefix of the stored keys, which is why the tab tests use
  // "myself_k_myself_tabindex_data_store_key".
  services().switchAccount('myself_k');
  me.user = Object.assign(new UserInfo(), { userId: 'me', nickName: '我' });
  api.pullMoments.mockResolvedValue(page([moment(1), moment(2)]));
  api.changePinnedTop.mockResolvedValue(envelope());
  api.deleteMoment.mockResolvedValue(envelope());
});

describe('moving a pinned or unpinned moment', () => {
  const times = (rows: MomentSended[]) => rows.map((m) => `${m.pinnedTop ? 'p' : 'u'}${m.sendTime}`);
  // Each case gives rows as send time and pinned mark, the index to change, the new mark and the
  // order expected: pinned rows first, newest first within each group. In the first case row 9
  // becomes pinned and lands behind the pinned 10 but ahead of the unpinned 12.
  it.each<[string, [number, boolean][], number, boolean, string[]]>([
    ['pinning the third', [[10, true], [12, false], [9, false]], 2, true, ['p10', 'p9', 'u12']],
    ['unpinning the first', [[8, true], [11, true], [12, false], [7, false]], 0, false, ['p11', 'u12', 'u8', 'u7']],
    ['unpinning the only one', [[5, true]], 0, false, ['u5']],
    ['unpinning ahead of an equally old one', [[5, true], [6, false], [5, false]], 0, false, ['u6', 'u5', 'u5']],
    ['pinning a newer one above an older pin', [[3, true], [9, false]], 1, true, ['p9', 'p3']],
  ])('%s', (_, given, index, pinned, expected) => {
    const rows = given.map(([t, p], i) => moment(i + 1, t, p));
    // Works on the array in place, so the result is read from `rows`.
    movePinned(rows, index, pinned);
    expect(times(rows)).toEqual(expected);
  });
});

describe('the tabs', () => {
  it.each([
    ['{"initTabIndex":1}', 1],
    ['{"initTabIndex":0}', 0],
    ['{"initTabIndex":7}', 0],
    [undefined, 0],
  ])('a stored %s opens on tab %i, the bar agreeing', async (stored, tab) => {
    // Written before the page opens, because init reads the stored tab once and builds the bar
    // from it.
    if (stored !== undefined) await services().keyValue.set('myself_k_myself_tabindex_data_store_key', stored);
    const p = await opened();
    expect([p.state.currentTabIndex, p.state.initialTabIndex, p.state.tabController?.index]).toEqual([tab, tab, tab]);
  });

  it('a chosen tab shows at once and is stored as {"initTabIndex":<n>}', async () => {
    const p = await opened();
    await p.run(A.onTabIndexChanged(1));
    expect(p.state.currentTabIndex).toBe(1);
    expect(await services().keyValue.get('myself_k_myself_tabindex_data_store_key')).toBe('{"initTabIndex":1}');
    // The other direction: the bar moves first, its listener sees an index unlike the state's, and
    // dispatches the same action a direct choice would.
    p.state.tabController!.animateTo(0);
    await flush();
    expect([p.state.currentTabIndex, (await LocalStoreUtils.getMySelfTabIndexData()).initTabIndex]).toEqual([0, 0]);
    expect(new MySelfTabIndexData(0).toJsonText()).toBe('{"initTabIndex":0}');
  });
});

describe('the moments', () => {
  it('loads page 1 of the own moments once; an unforced refresh event then sends nothing, a forced one reloads', async () => {
    const p = await opened();
    // Compares the whole text of the request, spaces included, and through the list of calls also
    // that init sent exactly one.
    expect(api.pullMoments.mock.calls.map(([r]) => r.toJsonText())).toEqual(['{"nextToken":"", "pageIndex":1, "userId":""}']);
    eventBus.fire(new RefreshMyMomentsEvent(false));
    await flush();
    expect(api.pullMoments).toHaveBeenCalledTimes(1);
    api.pullMoments.mockResolvedValueOnce(page([moment(3)]));
    eventBus.fire(new RefreshMyMomentsEvent(true));
    await flush();
    expect([api.pullMoments.mock.calls.length, p.rows()]).toEqual([2, [3n]]);
  });

  it('a failed load leaves the failed reply, so the tab shows its empty view, and says why', async () => {
    api.pullMoments.mockResolvedValueOnce(page([], '加载失败'));
    const p = await opened();
    // The rows are an empty list and not undefined, which shows that the failed reply itself was
    // put in the state.
    expect([p.state.momentsResult?.isError, p.rows()]).toEqual([true, []]);
    expect(notifier.error).toHaveBeenCalledWith('加载失败');
  });

  it('a reply of a refresh that a newer one superseded is dropped', async () => {
    const p = await opened();
    const older = held<PullMomentsResult>();
    // Answers are handed out in call order: the first refresh gets the held one, the second gets
    // moment 5 at once.
    api.pullMoments.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page([moment(5)]));
    // Not awaited, as this dispatch cannot finish before the held answer is given further down.
    void p.ctx.dispatch(A.onRefreshMoments(true));
    await p.run(A.onRefreshMoments(true));
    // By now the second refresh has replaced the ticket, so moment 4 must not displace moment 5.
    await older.answer(page([moment(4)]));
    expect(p.rows()).toEqual([5n]);
  });

  it('pages on from the first page with its token; a moment already listed is not listed twice; the footer ends at the count', async () => {
    const first = Object.assign(page([moment(1), moment(2)]), { totalResults: 4, nextToken: 't1' });
    api.pullMoments.mockResolvedValueOnce(first);
    const p = await opened();
    // Two of four moments are listed, so the footer still offers more.
    expect(p.state.refreshController?.footerStatus).toBe('idle');
    // The boundary moved while the member read: the next page repeats the last moment listed.
    api.pullMoments.mockResolvedValueOnce(Object.assign(page([moment(2), moment(3), moment(4)]), { totalResults: 4, nextToken: 't2' }));
    await p.run(A.onLoadMoreMoments());
    expect(api.pullMoments.mock.calls.at(-1)![0].toJsonText()).toBe('{"nextToken":"t1", "pageIndex":2, "userId":""}');
    // Two listed plus three received, less the repeated moment 2, makes four. That equals the
    // total, hence the "noMore" footer, while token and page index are taken from the newer page.
    expect(p.rows()).toEqual([1n, 2n, 3n, 4n]);
    expect([p.state.momentsResult?.nextToken, p.state.momentsResult?.pageIndex, p.state.refreshController?.footerStatus]).toEqual(['t2', 2, 'noMore']);
  });

  it('a next page asked for before a pull-down replaced the list is dropped', async () => {
    api.pullMoments.mockResolvedValueOnce(Object.assign(page([moment(1), moment(2)]), { totalResults: 9, nextToken: 't1' }));
    const p = await opened();
    const late = held<PullMomentsResult>();
    // The load-more call gets the held answer and the refresh after it gets the new first page.
    api.pullMoments.mockReturnValueOnce(late.promise).mockResolvedValueOnce(Object.assign(page([moment(7)]), { totalResults: 9, nextToken: 'n1' }));
    void p.ctx.dispatch(A.onLoadMoreMoments());
    await p.run(A.onRefreshMoments(true));
    await late.answer(Object.assign(page([moment(3)]), { totalResults: 9, nextToken: 't2' }));
    // Neither the late row nor its token "t2" may get in: paging on from the new list needs the
    // token that came with it.
    expect([p.rows(), p.state.momentsResult?.nextToken]).toEqual([[7n], 'n1']);
  });

  it('deletes at once; a refusal keeps the moment and shows the text', async () => {
    const p = await opened();
    // Taken before any deletion, because the rows and their indexes shift once one succeeds.
    const [first, second] = p.state.momentsResult!.results;
    api.deleteMoment.mockResolvedValueOnce(envelope('只能操作自己的动态'));
    await p.run(A.onDeleteMoment(1, second!));
    expect([p.rows(), notifier.error.mock.calls]).toEqual([[1n, 2n], [['只能操作自己的动态']]]);
    await p.run(A.onDeleteMoment(0, first!));
    // The refused request is recorded as well, so the calls show moment 2 first and then moment 1.
    expect(api.deleteMoment.mock.calls.map(([r]) => [r.timelineId, r.sequenceId])).toEqual([['tl', 2n], ['tl', 1n]]);
    expect(p.rows()).toEqual([2n]);
  });

  // Pin and delete share one scenario: the action is chosen at index 1, the list is replaced
  // twice, and only then does the server answer.
  it.each([
    ['pin', (i: number, m: MomentSended) => A.onSetPinnedTop(i, m), api.changePinnedTop, [2n, 1n, 3n]],
    ['delete', (i: number, m: MomentSended) => A.onDeleteMoment(i, m), api.deleteMoment, [1n, 3n]],
  ])('a %s chosen while a pull-down replaces the list acts on the moment chosen, wherever it stands now', async (name, act, call, rows) => {
    const p = await opened();
    const chosen = p.state.momentsResult!.results[1]!;
    const answer = held<ReturnType<typeof envelope>>();
    call.mockReturnValueOnce(answer.promise);
    void p.ctx.dispatch(act(1, chosen));
    // The new list holds the chosen moment (as a new record) first.
    api.pullMoments.mockResolvedValueOnce(page([moment(1, 1), moment(3, 3)]));
    // This first reload leaves the chosen moment out altogether, while its request is still
    // waiting.
    await p.run(A.onRefreshMoments(true));
    // The second reload brings it back at index 0 as a new object. Using the old index 1 would hit
    // moment 1, and comparing by object would find nothing.
    api.pullMoments.mockResolvedValueOnce(page([moment(2, 2), moment(1, 1), moment(3, 3)]));
    await p.run(A.onRefreshMoments(true));
    await answer.answer(envelope());
    expect(p.rows()).toEqual(rows);
    // Exactly one row carries the mark, so the pin did not fall on the row now standing at the old
    // index.
    if (name === 'pin') expect(p.state.momentsResult!.results.map((m) => m.pinnedTop)).toEqual([true, false, false]);
  });

  it('a moment gone from the list by the time its answer comes changes nothing', async () => {
    const p = await opened();
    const chosen = p.state.momentsResult!.results[0]!;
    const answer = held<ReturnType<typeof envelope>>();
    api.deleteMoment.mockReturnValueOnce(answer.promise);
    void p.ctx.dispatch(A.onDeleteMoment(0, chosen));
    // Moment 1 is gone and index 0 now holds moment 2, which a deletion by index alone would
    // remove.
    api.pullMoments.mockResolvedValueOnce(page([moment(2), moment(3)]));
    await p.run(A.onRefreshMoments(true));
    await answer.answer(envelope());
    expect(p.rows()).toEqual([2n, 3n]);
  });
});

describe('the member', () => {
  it('follows the announced member; an avatar that finishes late lands on the member it was fetched for', async () => {
    // Kept to compare by identity later: the newer record has the same user id, so an id could not
    // tell the two apart.
    const first = me.user as UserInfo;
    const p = await opened();
    expect(p.state.userInfo).toBe(first);
    const newer = Object.assign(new UserInfo(), { userId: 'me', nickName: '新名字' });
    eventBus.fire(new UserInfoChangedEvent(newer));
    await flush();
    // Finishes the download that init started for the first record, after the newer one has been
    // announced.
    me.downloads[0]!(Object.assign(new LocalMedia(), { isAvatar: true, localPath: '/m/old.jpg', signedUrl: '' }));
    await flush();
    // The path lands on the old record only; the newer one stays shown and has no avatar path from
    // it.
    expect([p.state.userInfo, newer.avatarLocalPath, first.avatarLocalPath]).toEqual([newer, undefined, '/m/old.jpg']);
  });
});

describe('voice clips', () => {
  it('a clip with nothing to play clears its playing mark and says "语音数据丢失"', async () => {
    const p = await opened();
    // The clip names a stored object, but the fake client's signing does not succeed, so no
    // playable source comes of it.
    const clip = Object.assign(new MessageMedia(), { id: 'c1', ossKey: 'k', ossBucket: 'b', localPath: '' });
    await p.run(A.onPlayVoice(clip));
    // The mark has to be undefined at the end, or the row would go on showing a clip that never
    // started.
    expect([p.state.voicePlaying, notifier.info.mock.calls]).toEqual([undefined, [['语音数据丢失']]]);
  });
});

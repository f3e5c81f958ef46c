/*
 * Drives the overview page's real reducer and effect without rendering anything, through a small
 * substitute for the store. Requests never answer by themselves: each waits in a queue of its tab
 * until the test resolves or rejects it, which lets the cases choose the order in which replies
 * arrive. A typical case opens the page, answers the first request of tab 0, dispatches or moves
 * the tab controller, and then looks at the state, the requests still waiting and the overlay. The
 * event bus and the overlay are shared by the whole app, so pages are disposed and the overlay is
 * cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import { runEffect, type Context } from '../../../framework/logic.ts';
import { closeOwned } from '../../../framework/owned.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { LoadingOverlay } from '../../../global/notifier/loading-overlay.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../../model/accusation/search-accusations-models.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import type { Services } from '../../../service/services.ts';
import { AccusationIndexActionCreator as A } from './action.ts';
import { accusationIndexPage } from './page.ts';
import { avatarRowOf } from './reducer.ts';
import { initState } from './state.ts';

type Reply = SearchToMeAccusationsResult | SearchMyAccusationsResult;
/**
 * A request that has been sent but not answered: its JSON text and the two ways to settle it.
 */
type Pending = { body: string; resolve(reply: Reply): void; reject(error: Error): void };

/**
 * These two arrays must stay the same objects, because the api functions below hold on to them.
 * They are emptied in place, never replaced.
 */
const api = { pending: { toMe: [] as Pending[], my: [] as Pending[] } };
/**
 * current is what the page finds at once; refreshed is what it gets when it has to ask for the
 * user. Setting current to undefined forces the second way.
 */
const session = { current: undefined as UserInfo | undefined, refreshed: undefined as UserInfo | undefined, refreshCurrentUser: vi.fn() };
/**
 * landed collects one callback per filling of a list, in order, so a test can let an avatar arrive
 * whenever it likes. fail makes the filling break off.
 */
const media = { landed: [] as ((m: unknown) => void)[], fail: false };

/**
 * Makes a search function that queues its request and returns a promise only the test can settle.
 * The body is turned into text at the time of the call, so later changes of the filters cannot
 * alter what is asserted.
 */
const ask = <R extends Reply>(list: Pending[]) => (request: { toJsonText(): string }) => new Promise<R>((resolve, reject) => list.push({ body: request.toJsonText(), resolve: resolve as (r: Reply) => void, reject }));
// What the page reaches of the app: the two lists, the member in use and the avatars' filling.
const fillAccuses = (async (list: unknown[], onFilled: (l: unknown[]) => void, onLoaded: (m: unknown) => void) => {
  // Thrown inside an async function, so the page sees a rejected promise and not an exception at
  // the call.
  if (media.fail) throw new Error('no media table');
  media.landed.push(onLoaded);
  // The rows are handed back at once and unchanged; avatars come later through the stored
  // callback.
  onFilled(list);
  return list;
}) as typeof LocalMediaAccessor.fillAccuses;
const pageParts = {
  api: { searchToMeAccusations: ask<SearchToMeAccusationsResult>(api.pending.toMe), searchMyAccusations: ask<SearchMyAccusationsResult>(api.pending.my) },
  session: { getCurrentUser: () => session.current, refreshCurrentUser: async (...a: unknown[]) => (session.refreshCurrentUser(...a), session.refreshed!) },
  media: { fillAccuses },
};
type S = ReturnType<typeof initState>;

const reducer = accusationIndexPage.spec.reducer!;
const effect = accusationIndexPage.spec.effect!;
/**
 * Lets twenty rounds of microtasks pass, so that chained awaits in the effects can run on. It does
 * not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Fires the reload and waits until the bus has delivered it (a listener of its own hears it last). */
async function reloadEvent(): Promise<void> {
  // The listener is added after the page's own and cancels itself on the first event, so repeated
  // calls leave none behind. It also resolves when the page is disposed and nobody else listens.
  const heard = new Promise<void>((resolve) => {
    const s = eventBus.on(ReloadAccuseListEvent).listen(() => (s.cancel(), resolve()));
  });
  eventBus.fire(new ReloadAccuseListEvent());
  await heard;
  await flush();
}

/**
 * Every name derives from the id: row('a') gets the member 'u-a', whose avatar key is 'av-u-a'.
 * The avatar cases rely on that spelling.
 */
const member = (userId: string) => Object.assign(new ShortUserInfo(), { userId, nickName: `n-${userId}`, avatar: `av-${userId}`, avatarBucket: 'b' });
const me = Object.assign(new UserInfo(), { userId: 'me', canViewOtherUserDetail: true });
const row = (id: string, user = member(`u-${id}`)) => Object.assign(new AccusationResult(), { id, user, mainUser: user.userId, subUser: 'me', status: AccusationStatus.Accusing });
/**
 * Builds a reply of either type. Unless overridden, the total equals the rows given, so a first
 * page counts as complete and the footer ends; cases about paging raise totalResults. A non-empty
 * error text is what makes the reply a failed one.
 */
function page<T extends Reply>(Type: new () => T, ids: string[], fields: Partial<Reply> = {}, error = ''): T {
  return Object.assign(new Type(), { accusations: ids.map((id) => row(id)), totalResults: ids.length, pageIndex: 1, nextToken: 'tok-1', ...fields }, { isError: error !== '', errorMsg: error });
}
const toMe = (ids: string[], fields: Partial<Reply> = {}, error = '') => page(SearchToMeAccusationsResult, ids, fields, error);
const my = (ids: string[], fields: Partial<Reply> = {}, error = '') => page(SearchMyAccusationsResult, ids, fields, error);

/**
 * Holds the state and runs actions in place of the store. State and disposal are getters, so an
 * effect that resumes after an await sees the present values and not those from when it began.
 */
function open(args: Record<string, unknown> | undefined = { targetUser: member('t') }) {
  let state: S = initState(args);
  let disposed = false;
  const ctx: Context<S> = {
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      // The reducer runs before the effect, so an effect that handles the same action already sees
      // the changed state.
      if (reducer.handles(action.type)) state = reducer(state, action);
      // As the store runs them: an effect that breaks off is reported, not left unhandled.
      return effect.handles(action.type) ? runEffect(effect, action, ctx, 'AccusationIndexPage') : undefined;
    },
    navigatorContext: {} as never,
    get isDisposed() {
      return disposed;
    },
    name: 'AccusationIndexPage',
    services,
  };
  // An effect may be waiting for a reply that the test gives only later, so waiting for it alone
  // would hang. The race goes on after a flush at the latest, and the second flush lets the
  // follow-up work settle.
  const run = async (action: Action) => (await Promise.race([ctx.dispatch(action), flush()]), await flush());
  return {
    ctx,
    run,
    get state() {
      return state;
    },
    // As the store does: the dispose runs, the page is gone, then what it owned closes.
    dispose: async () => (await run({ type: Lifecycle.dispose, payload: undefined } as Action), (disposed = true), closeOwned(ctx)),
    // Undefined while no first page is held, and an empty array once an empty or failed one has
    // been stored; the cases depend on the difference.
    ids: (tab: 0 | 1) => (tab === 0 ? state.searchToMeAccusesModel : state.searchMyAccusesModel)?.accusations.map((a) => a.id),
  };
}

const openPages: ReturnType<typeof open>[] = [];
/**
 * Runs the page's start and leaves its first request waiting, if it makes one. The page is
 * remembered so that it can be disposed after the test.
 */
async function opened(args?: Record<string, unknown>) {
  const p = open(args);
  openPages.push(p);
  await p.run({ type: Lifecycle.initState, payload: undefined } as Action);
  return p;
}

/** Answers the oldest waiting request of a tab. */
async function answer(tab: 0 | 1, reply: Reply) {
  const waiting = (tab === 0 ? api.pending.toMe : api.pending.my).shift();
  // Names the tab whose request is missing, where the test would otherwise fail later on some
  // unrelated expectation.
  if (!waiting) throw new Error(`no request of tab ${tab} waits`);
  waiting.resolve(reply);
  await flush();
}
/**
 * Shows only requests still waiting, since answered ones have left the queue. An empty result
 * therefore means that nothing new was asked.
 */
const bodies = (tab: 0 | 1) => (tab === 0 ? api.pending.toMe : api.pending.my).map((p) => JSON.parse(p.body));
const overlay = () => LoadingOverlay.instance.getSnapshot();

let error: Mock<typeof UINotifier.error>;
let services: Services;
// Resets everything the cases share. The error spy passes its arguments on to the real notifier,
// so messages are recorded and still reach the overlay.
beforeEach(() => {
  // The overlay is the app's own: the cases look at what it shows.
  error = vi.fn<typeof UINotifier.error>((...shown) => UINotifier.error(...shown));
  services = createTestServices({ pageParts: { ...pageParts, notifier: { error } } });
  api.pending.toMe.length = 0;
  api.pending.my.length = 0;
  media.landed.length = 0;
  media.fail = false;
  session.current = me;
  session.refreshed = me;
  session.refreshCurrentUser.mockClear();
  LoadingOverlay.instance.dismiss({ animate: false });
});
afterEach(async () => {
  // Pages left open would hear the next test's events.
  for (const p of openPages.splice(0)) if (!p.ctx.isDisposed) await p.dispose();
  vi.restoreAllMocks();
});

describe('opening the overview', () => {
  it.each([
    ['another member', { targetUser: member('t') }, me, false],
    ['oneself', { targetUser: member('me') }, me, true],
    ['oneself, the user read from the backend', { targetUser: member('me') }, undefined, true],
  ])('of %s sets isTargetMyself and asks for tab 0 only, with no filters', async (_name, args, current, myself) => {
    session.current = current;
    const p = await opened(args);
    expect(p.state.isTargetMyself).toBe(myself);
    expect(p.state.currentUser).toBe(me);
    expect(session.refreshCurrentUser).toHaveBeenCalledTimes(current ? 0 : 1);
    // An empty token with page 1 is the first page, and filters that are not set go out as null.
    expect(bodies(0)).toEqual([{ nextToken: '', pageIndex: 1, userId: (args.targetUser as ShortUserInfo).userId, status: null, mutually: null }]);
    expect(bodies(1)).toEqual([]);
  });

  it('without a member asks nothing and shows both lists as empty once shown', async () => {
    // The empty object matters: leaving the argument out would bring in the default member 't'.
    const p = await opened({});
    p.state.tabController!.animateTo(1);
    await flush();
    expect([api.pending.toMe.length, api.pending.my.length, p.ids(0), p.ids(1)]).toEqual([0, 0, [], []]);
  });
});

describe('tab 1', () => {
  it.each([
    ['a tap', (p: Awaited<ReturnType<typeof opened>>) => p.state.tabController!.animateTo(1)],
    ['a swipe that comes to rest', (p: Awaited<ReturnType<typeof opened>>) => p.state.tabController!.settledAt(1)],
  ])('loads on its first %s, once; the filter bar follows; going back and forth loads nothing more', async (_name, show) => {
    const p = await opened();
    await answer(0, toMe(['a']));
    show(p);
    await flush();
    expect(p.state.tabIndex).toBe(1);
    // Shown again before its first page arrived: still one request.
    p.state.tabController!.settledAt(0);
    p.state.tabController!.settledAt(1);
    await flush();
    // The first request is still unanswered here, so the page has to notice a load on its way, not
    // only a model already held.
    expect(bodies(1)).toHaveLength(1);
    await answer(1, my(['m']));
    p.state.tabController!.animateTo(0);
    p.state.tabController!.settledAt(1);
    await flush();
    expect([api.pending.toMe.length, api.pending.my.length, p.state.tabIndex, p.ids(0), p.ids(1)]).toEqual([0, 0, 1, ['a'], ['m']]);
  });
});

describe('filters', () => {
  it('a state filter on tab 0 reloads tab 0 under the overlay and leaves tab 1; the menu’s Default sends null', async () => {
    const p = await opened();
    await answer(0, toMe(['a']));
    p.state.tabController!.animateTo(1);
    await flush();
    await answer(1, my(['m']));
    p.state.tabController!.animateTo(0);
    await flush();
    // Changing a filter and reloading are two separate actions; the change alone sends nothing.
    // The true forces the reload although tab 0 already holds rows.
    await p.run(A.onAccuseMeStatusChanged(AccusationStatus.Reconciled));
    await p.run(A.onRefreshWhoAccuseMe(true, { showLoading: true }));
    expect(overlay()?.kind).toBe('loading');
    expect(bodies(0)).toEqual([{ nextToken: '', pageIndex: 1, userId: 't', status: 3, mutually: null }]);
    await answer(0, toMe(['r']));
    expect(overlay()?.phase).toBe('out');
    // False is a filter of its own and must go out as false, not as null like a filter that is
    // unset.
    await p.run(A.onAccuseMeMutuallyChanged(false));
    await p.run(A.onAccuseMeStatusChanged(null));
    await p.run(A.onRefreshWhoAccuseMe(true, { showLoading: true }));
    expect(bodies(0)).toEqual([{ nextToken: '', pageIndex: 1, userId: 't', status: null, mutually: false }]);
    // The filters of the two tabs are kept apart: tab 1 still has none, keeps its row and has
    // asked for nothing.
    expect([p.state.myAccuseStatus, p.state.myAccuseMutually, p.ids(1), api.pending.my.length]).toEqual([undefined, undefined, ['m'], 0]);
  });
});

describe('paging', () => {
  it('load-more sends the stored pageIndex + 1 and token, appends, and the footer ends at totalResults', async () => {
    const p = await opened();
    await answer(0, toMe(['a', 'b'], { totalResults: 3, pageIndex: 1, nextToken: 'n1' }));
    expect(p.state.whoAccuseMeRefreshController!.footerStatus).toBe(LoadStatus.idle);
    p.state.whoAccuseMeRefreshController!.requestLoading();
    await p.run(A.onLoadMoreWhoAccuseMe());
    expect(bodies(0)).toEqual([{ nextToken: 'n1', pageIndex: 2, userId: 't', status: null, mutually: null }]);
    // The reply claims page 9, yet the model ends at 2: the page number is counted on from the
    // stored 1. The token is taken from the reply. Three rows held against a total of 3 end the
    // footer.
    await answer(0, toMe(['c'], { totalResults: 3, pageIndex: 9, nextToken: 'n2' }));
    const model = p.state.searchToMeAccusesModel!;
    expect([p.ids(0), model.pageIndex, model.nextToken, model.totalResults]).toEqual([['a', 'b', 'c'], 2, 'n2', 3]);
    expect(p.state.whoAccuseMeRefreshController!.footerStatus).toBe(LoadStatus.noMore);
  });

  it('an empty further page changes nothing; a first page as long as its total has no more at once', async () => {
    const p = await opened();
    await answer(0, toMe(['a'], { totalResults: 1 }));
    expect(p.state.whoAccuseMeRefreshController!.footerStatus).toBe(LoadStatus.noMore);
    await p.run(A.onLoadMoreWhoAccuseMe());
    // With no rows in the reply, the list, page number and token stay as they were, so the next
    // pull-up repeats the same page. The new total still counts: 1 row held of 4 turns the footer
    // back to idle.
    await answer(0, toMe([], { totalResults: 4, nextToken: 'x' }));
    const model = p.state.searchToMeAccusesModel!;
    expect([p.ids(0), model.pageIndex, model.nextToken]).toEqual([['a'], 1, 'tok-1']);
    expect(p.state.whoAccuseMeRefreshController!.footerStatus).toBe(LoadStatus.idle);
  });

  it('a failed first page shows its message alone and an empty list; a pull-up asks for page 1 again', async () => {
    const p = await opened();
    await answer(0, toMe([], {}, '服务异常'));
    expect([p.ids(0), error.mock.calls]).toEqual([[], [['服务异常']]]);
    // Shown again: nothing is asked.
    p.state.tabController!.animateTo(1);
    p.state.tabController!.animateTo(0);
    await flush();
    // A failed reply is stored as an empty list, so the tab counts as loaded and showing it again
    // does not ask. Only the pull-up below does, with page 1 and no token.
    expect(bodies(0)).toEqual([]);
    p.state.whoAccuseMeRefreshController!.requestLoading();
    await p.run(A.onLoadMoreWhoAccuseMe());
    expect(bodies(0)).toEqual([{ nextToken: '', pageIndex: 1, userId: 't', status: null, mutually: null }]);
    await answer(0, toMe(['a'], { totalResults: 2 }));
    expect([p.ids(0), p.state.searchToMeAccusesModel!.pageIndex, p.state.whoAccuseMeRefreshController!.footerStatus]).toEqual([['a'], 1, LoadStatus.idle]);
  });

  it('a failed further page keeps the rows and shows its message', async () => {
    const p = await opened();
    await answer(0, toMe(['a'], { totalResults: 5 }));
    await p.run(A.onLoadMoreWhoAccuseMe());
    await answer(0, toMe([], {}, '超时'));
    expect([p.ids(0), p.state.searchToMeAccusesModel!.pageIndex, error.mock.calls]).toEqual([['a'], 1, [['超时']]]);
  });

  it('a first page whose call broke off is asked again when the tab is next shown', async () => {
    const p = await opened();
    // Taken from the queue by hand because it is rejected, not answered. Unlike a reply that
    // reports an error, a call that breaks off leaves the tab as not loaded, and the next showing
    // asks again.
    const broken = api.pending.toMe.shift()!;
    broken.reject(new Error('the area\'s code did not load'));
    await flush();
    p.state.tabController!.animateTo(1);
    p.state.tabController!.animateTo(0);
    await flush();
    expect(bodies(0)).toHaveLength(1);
    await answer(0, toMe(['a']));
    expect(p.ids(0)).toEqual(['a']);
  });

  it('a pull-up before the first page arrived asks nothing', async () => {
    const p = await opened();
    await p.run(A.onLoadMoreWhoAccuseMe());
    // The one request is the first page's own, still waiting.
    expect(bodies(0)).toHaveLength(1);
  });
});

describe('superseded replies', () => {
  it('a refresh replaced by a later one drops its reply, whichever arrives first', async () => {
    const p = await opened();
    await p.run(A.onAccuseMeStatusChanged(AccusationStatus.Revoked));
    await p.run(A.onRefreshWhoAccuseMe(true));
    // Both requests are taken out together so that they can be answered in reverse. The newer
    // reply arrives first and the older one must not overwrite it.
    const [first, second] = api.pending.toMe.splice(0, 2);
    second!.resolve(toMe(['new']));
    await flush();
    first!.resolve(toMe(['old']));
    await flush();
    expect(p.ids(0)).toEqual(['new']);
  });

  it('a further page that comes back after a reload is dropped', async () => {
    const p = await opened();
    await answer(0, toMe(['a'], { totalResults: 9 }));
    p.state.whoAccuseMeRefreshController!.requestLoading();
    await p.run(A.onLoadMoreWhoAccuseMe());
    await p.run(A.onRefreshWhoAccuseMe(true));
    const [more, reload] = api.pending.toMe.splice(0, 2);
    reload!.resolve(toMe(['r'], { totalResults: 9 }));
    await flush();
    more!.resolve(toMe(['b'], { totalResults: 9 }));
    await flush();
    // The further page would have made the list r, b at page 2. With its reply dropped, 1 row of 9
    // is held at page 1, and the footer that was set to loading is idle again.
    expect([p.ids(0), p.state.searchToMeAccusesModel!.pageIndex, p.state.whoAccuseMeRefreshController!.footerStatus]).toEqual([['r'], 1, LoadStatus.idle]);
  });

  it('the overlay of a replaced filter refresh closes, and a later page’s message stays', async () => {
    const p = await opened();
    await p.run(A.onRefreshWhoAccuseMe(true, { showLoading: true }));
    await p.run(A.onRefreshWhoAccuseMe(true));
    // In order: the request from opening, the one with the overlay, and the plain reload that
    // replaced it.
    const [first, filtered, reload] = api.pending.toMe.splice(0, 3);
    first!.resolve(toMe(['x']));
    await flush();
    filtered!.resolve(toMe(['y']));
    await flush();
    // The reply's rows are dropped, but it still has to close the overlay it opened; the reload
    // that took over shows none and would not do it.
    expect(overlay()?.phase).toBe('out');
    UINotifier.info('别的页面');
    reload!.resolve(toMe(['z']));
    await flush();
    // The reload finishes after another message took the shared overlay. It never opened one
    // itself, so it must leave that message standing.
    expect([overlay()?.text, p.ids(0)]).toEqual(['别的页面', ['z']]);
  });
});

describe('late avatars', () => {
  // Builds a finished download for a place in the list. With a record it is tied to that very
  // object; without one it has no target and can be matched by its key alone.
  const landing = (index: number, record: object | undefined, ossKey: string, isAvatar = true) =>
    Object.assign(new LocalMedia(), { itemIndex: index, isAvatar, ossKey, localPath: '/cache/a.jpg', signedUrl: 'https://s', target: record ? { record } : undefined });

  it.each([
    ['the row it was started for', 0, true, 'av-u-a', true],
    ['another record now at that place', 0, false, 'av-u-a', false],
    ['a place beyond the list', 5, true, 'av-u-a', false],
    ['no avatar download', 0, true, 'av-u-a', false, false],
    ['an untargeted one whose key matches', 0, undefined, 'av-u-a', true],
    ['an untargeted one of another key', 0, undefined, 'other', false],
  ] as [string, number, boolean | undefined, string, boolean, boolean?][])('a late avatar for %s', (_name, index, sameRecord, key, lands, isAvatar = true) => {
    const rows = [row('a')];
    // For false a second row('a') is built, with the same id and key but another object. It must
    // not match, so rows are compared by identity and not by id.
    const target = sameRecord === undefined ? undefined : sameRecord ? rows[0] : row('a');
    expect(avatarRowOf(rows, landing(index, target, key, isAvatar)) !== undefined).toBe(lands);
  });

  it('a download of rows a reload replaced lands nowhere; one of the rows shown lands on its row only', async () => {
    const p = await opened();
    await answer(0, toMe(['a', 'b']));
    // Kept from before the reload, so the late download can point at a row that is no longer
    // shown.
    const oldRows = p.state.searchToMeAccusesModel!.accusations;
    const oldLanded = media.landed[0]!;
    await p.run(A.onRefreshWhoAccuseMe(true));
    await answer(0, toMe(['c', 'd']));
    oldLanded(landing(0, oldRows[0], 'av-u-a'));
    const shown = p.state.searchToMeAccusesModel!.accusations;
    // The second callback belongs to the reloaded list. Its avatar goes to place 1, row d, while
    // the old one aimed at place 0 must leave row c untouched.
    media.landed[1]!(landing(1, shown[1], 'av-u-d'));
    expect(shown.map((a) => a.user?.avatarLocalPath)).toEqual([undefined, '/cache/a.jpg']);
  });

  it('without the media table the rows still show', async () => {
    media.fail = true;
    const p = await opened();
    await answer(0, toMe(['a']));
    expect(p.ids(0)).toEqual(['a']);
  });
});

describe('the reload event', () => {
  it('reloads both tabs from page 1 with their filters and no overlay, also one never shown; dispose ends it', async () => {
    const p = await opened();
    await answer(0, toMe(['a'], { totalResults: 5 }));
    // Brings tab 0 to its second page first, so that the reload can be seen to start over from
    // page 1 with an empty token.
    await p.run(A.onLoadMoreWhoAccuseMe());
    await answer(0, toMe(['b'], { totalResults: 5, nextToken: 'n2' }));
    // Sets a filter on tab 1, which has never been shown, and sends nothing yet. The event's
    // request has to carry it.
    await p.run(A.onMyAccuseMutuallyChanged(true));
    await reloadEvent();
    expect([overlay(), bodies(0), bodies(1)]).toEqual([
      null,
      [{ nextToken: '', pageIndex: 1, userId: 't', status: null, mutually: null }],
      [{ nextToken: '', pageIndex: 1, userId: 't', status: null, mutually: true }],
    ]);
    await answer(0, toMe(['c']));
    await answer(1, my(['m']));
    expect([p.ids(0), p.ids(1)]).toEqual([['c'], ['m']]);
    await p.dispose();
    await reloadEvent();
    // Once disposed, the page no longer hears the event, so neither queue grows.
    expect([api.pending.toMe.length, api.pending.my.length]).toEqual([0, 0]);
  });
});

describe('dispose', () => {
  it('closes the overlay of a filter refresh on its way, drops its reply, and leaves a later page’s message', async () => {
    const p = await opened();
    await p.run(A.onRefreshMyAccuses(true, { showLoading: true }));
    await p.dispose();
    expect(overlay()?.phase).toBe('out');
    await answer(1, my(['m']));
    // The reply came after the page was gone, so it must not be written into the state.
    expect(p.state.searchMyAccusesModel).toBeUndefined();

    const q = await opened();
    await q.run(A.onRefreshMyAccuses(true, { showLoading: true }));
    // This message replaces the loading display of the second page. Its dispose may close only an
    // overlay that is still its own.
    UINotifier.info('别的页面');
    await q.dispose();
    expect(overlay()?.text).toBe('别的页面');
  });
});

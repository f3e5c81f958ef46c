/*
 * Drives the chat settings page without rendering it: its initial state, reducer and effects run
 * in a page driver against test services, and the tests dispatch the same actions as the two rows.
 * Notifier calls are logged in order into one list, so a test can check both the texts and the
 * sequence of loading, close and toast. The request, the navigation and the conversation sync are
 * mocks. Tests of the delayed sync fake setTimeout and step the clock, and they count reload
 * events on the real event bus. The shared variables are set anew before each test, so a test may
 * change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type Mock, type MockInstance } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { Im } from '../../../global/im.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { ReloadChatListEvent } from '../../../model/event/events.ts';
import { PushInBlackListResult } from '../../../model/message/relation-change-results.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { PageParts, Services } from '../../../service/services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { syncAfterBlacklistMs } from '../../../global/blacklist-sync.ts';
import { ChatSettingsActionCreator as A, chatSettingsPage } from './page.tsx';

const meId = '0b7f7a3e-64a1-4b57-9d1e-6a3c2f0e0001';
const otherId = '0b7f7a3e-64a1-4b57-9d1e-6a3c2f0e0002';

/**
 * Writes into the record it is given and returns that same record, keeping its class.
 */
const member = <T extends ShortUserInfo | UserInfo>(record: T, userId: string, nickName = ''): T => Object.assign(record, { userId, nickName });
const me = () => member(new UserInfo(), meId, '我');
const other = (nickName = '对面') => member(new ShortUserInfo(), otherId, nickName);
const ok = () => Object.assign(new PushInBlackListResult(), { isError: false });
const refused = (errorMsg: string) => Object.assign(new PushInBlackListResult(), { isError: true, errorType: 400, errorMsg });

let services: Services;
let push: Mock<typeof ApiClient.pushInBlackList>;
let sync: MockInstance<typeof Im.syncConversations>;
/**
 * The notifier's log, such as 'loading', 'close', 'error:text'. One list for all kinds, so that
 * toEqual checks the order too.
 */
let shown: string[];
let goto: Mock<typeof QuorNavigator.goto>;
let current: Mock<typeof Session.getCurrentUser>;
/** The session as the page reaches it; a test may give more of it. */
let session: NonNullable<PageParts['session']>;

beforeEach(() => {
  push = vi.fn<typeof ApiClient.pushInBlackList>().mockResolvedValue(ok());
  // Replaced on the shared Im object itself, since the sync reaches it there and not through the
  // page's services.
  sync = vi.spyOn(Im, 'syncConversations').mockResolvedValue(undefined);
  shown = [];
  const said = (kind: 'error' | 'success') => vi.fn<typeof UINotifier.error>((text?: string | null) => void shown.push(`${kind}:${text ?? ''}`));
  const notifier = { error: said('error'), success: said('success'), loading: vi.fn<typeof UINotifier.loading>(() => void shown.push('loading')), close: vi.fn<typeof UINotifier.close>(() => void shown.push('close')) };
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  current = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(me());
  // Holds no refreshCurrentUser: with a known member the init never asks for it. Tests of an
  // unknown member add it themselves.
  session = { getCurrentUser: current };
  services = createTestServices({ pageParts: { api: { pushInBlackList: push }, notifier, navigator: { goto }, session } });
});

afterEach(() => {
  // Both the faked setTimeout and the spy on Im would otherwise last into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands back the init's promise without waiting for it, so a test can tap while the init is still
 * running. The services are put on the context before the init is dispatched, because the init
 * takes them at once.
 */
function open(args: RouteArgs | undefined) {
  const page = drivePage(chatSettingsPage.spec.initState(args), chatSettingsPage.spec.reducer!, chatSettingsPage.spec.effect!);
  Object.assign(page.ctx, { services });
  const init = page.dispatch({ type: Lifecycle.initState });
  return { page, init };
}

/**
 * For tests that need the init over and the current member already settled.
 */
async function opened(subUser: ShortUserInfo = other()) {
  const { page, init } = open({ subUser });
  await init;
  return page;
}

/** The ReloadChatListEvents delivered from now on. */
function reloads(): { count: number } {
  // An object and not a bare number, so the caller sees the listener's later increments.
  const seen = { count: 0 };
  const subscription = eventBus.on(ReloadChatListEvent).listen(() => seen.count++);
  onTestFinished(() => subscription.cancel());
  return seen;
}

/**
 * One reload of the test's own goes after whatever the page has fired by now: the bus keeps the
 * order, so once it is delivered, any reload of the page's has been too.
 */
async function reloadsFiredByPage(seen: { count: number }): Promise<number> {
  // Needs fake timers, so each caller turns them on first. Advancing by 0 fires what is already
  // due and lets pending promise steps run before the count is taken.
  await vi.advanceTimersByTimeAsync(0);
  const before = seen.count;
  eventBus.fire(new ReloadChatListEvent());
  await expect.poll(() => seen.count).toBeGreaterThan(before);
  // Takes the test's own reload off again: one from the page and one from here make 2, and 1 is
  // returned.
  return seen.count - 1;
}

describe('without the other member', () => {
  // Each shape reaches initState by another way: no map, no key, a null whose typeof is 'object',
  // and a record with no keys. All must end as an undefined subUser.
  it.each([
    ['no argument map', undefined],
    ['no "subUser" key', {}],
    ['a null "subUser"', { subUser: null }],
    ['an empty record as "subUser"', { subUser: {} }],
  ])('with %s both rows say the page must be opened again and do nothing else', async (_name, args) => {
    const { page, init } = open(args);
    await init;
    await page.dispatch(A.onPushInBlackList());
    await page.dispatch(A.onReportExpose());
    // One message for each of the two taps; the init itself says nothing.
    expect(shown).toEqual(['error:数据加载失败，请重新打开该页面', 'error:数据加载失败，请重新打开该页面']);
    expect(push).not.toHaveBeenCalled();
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('"举报"', () => {
  it('opens "credit_report" against the member and leaves the page open', async () => {
    const subUser = other();
    const page = await opened(subUser);
    await page.dispatch(A.onReportExpose());
    expect(goto).toHaveBeenCalledExactlyOnceWith('credit_report', { toUser: subUser });
    expect(shown).toEqual([]);
  });
});

describe('"拉黑" of oneself', () => {
  it('after the page started: refused without a request', async () => {
    const page = await opened(member(new ShortUserInfo(), meId, '我'));
    await page.dispatch(A.onPushInBlackList());
    expect(shown).toEqual(['error:不能加黑自己']);
    expect(push).not.toHaveBeenCalled();
  });

  it('tapped at once while the member is still being loaded: refused without a request', async () => {
    // With no member in the store the init has to call refreshCurrentUser, whose promise the test
    // settles by hand.
    current.mockReturnValue(undefined);
    let loaded!: (u: UserInfo) => void;
    session.refreshCurrentUser = vi.fn<typeof Session.refreshCurrentUser>().mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const { page, init } = open({ subUser: member(new ShortUserInfo(), meId, '我') });
    // The tap comes before the reload has answered, so the handler finds no member and waits on
    // the promise the init left in the state.
    const tap = page.dispatch(A.onPushInBlackList());
    loaded(me());
    await Promise.all([init, tap]);
    expect(shown).toEqual(['error:不能加黑自己']);
    expect(push).not.toHaveBeenCalled();
  });

  it('tapped at once while the store already holds the member: refused at once', async () => {
    // The init is not awaited. Even without its result the handler can ask the session itself, so
    // no reload is needed.
    const { page } = open({ subUser: member(new ShortUserInfo(), meId, '我') });
    await page.dispatch(A.onPushInBlackList());
    expect(shown).toEqual(['error:不能加黑自己']);
    expect(push).not.toHaveBeenCalled();
  });

  it('goes ahead when the member could not be loaded: an unknown member has no id to match', async () => {
    current.mockReturnValue(undefined);
    // A failed reload answers the failed record, its user id empty.
    session.refreshCurrentUser = vi.fn<typeof Session.refreshCurrentUser>().mockResolvedValue(Object.assign(new UserInfo(), { isError: true, errorMsg: '网络异常' }));
    // Both ids are empty here, so comparing them alone would call this the member's own account;
    // the handler's test for an empty id lets the request go out.
    const page = await opened(member(new ShortUserInfo(), '', ''));
    await page.dispatch(A.onPushInBlackList());
    expect(push).toHaveBeenCalledOnce();
  });
});

describe('"拉黑" of the other member', () => {
  it.each([
    ['a nickname', '小红', "成功把'小红'\r\n加入黑名单"],
    ['an empty nickname', '', "成功把''\r\n加入黑名单"],
  ])('with %s: one request for the member, then the two-line toast', async (_name, nickName, toast) => {
    const page = await opened(other(nickName));
    await page.dispatch(A.onPushInBlackList());
    expect(push).toHaveBeenCalledOnce();
    // Compares the whole JSON text, so an additional field in the request would fail as well.
    expect(push.mock.calls[0]![0].toJsonText()).toBe(`{"subUser":"${otherId}"}`);
    // The overlay must be closed before the toast is shown.
    expect(shown).toEqual(['loading', 'close', `success:${toast}`]);
  });

  it("a refusal closes the loading and shows the backend's text unchanged; nothing is synchronised", async () => {
    // Only setTimeout is faked; it is what delays the sync.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The leading blanks, the quotes and the line break at the end show that the text is neither
    // trimmed nor rewritten.
    push.mockResolvedValue(refused("  对方'已' 在黑名单中\r\n"));
    const page = await opened();
    await page.dispatch(A.onPushInBlackList());
    expect(shown).toEqual(['loading', 'close', "error:  对方'已' 在黑名单中\r\n"]);
    // Goes twice the delay ahead, well past the moment at which a sync would have run.
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs * 2);
    expect(sync).not.toHaveBeenCalled();
  });

  it('a request that throws still closes the loading', async () => {
    push.mockRejectedValue(new Error('chunk failed'));
    const page = await opened();
    // The handler closes the overlay and lets the error pass on to the caller, so no error toast
    // is logged.
    await expect(page.dispatch(A.onPushInBlackList())).rejects.toThrow('chunk failed');
    expect(shown).toEqual(['loading', 'close']);
  });

  it('3 s after a success the conversations are synchronised, then the chat list reloads, also with the page closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen = reloads();
    const page = await opened();
    await page.dispatch(A.onPushInBlackList());
    // Stands for the page being left after the success; the timer doesn't look at it.
    page.ctx.isDisposed = true;
    // One millisecond short of the delay nothing may have run; the next single millisecond sets it
    // off.
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs - 1);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledOnce();
    expect(await reloadsFiredByPage(seen)).toBe(1);
  });

  it('a second tap after a success sends again, and each success synchronises on its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await opened();
    await page.dispatch(A.onPushInBlackList());
    await page.dispatch(A.onPushInBlackList());
    expect(push).toHaveBeenCalledTimes(2);
    expect(shown.filter((s) => s.startsWith('success:'))).toHaveLength(2);
    // Both timers were started at the same faked time, so one step of the full delay fires the two
    // of them.
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('a sign-out within the 3 s leaves the next account alone: no synchronisation, no reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen = reloads();
    const page = await opened();
    await page.dispatch(A.onPushInBlackList());
    // The timer still fires, but the scope it was given belongs to the account that has closed.
    services.signOut();
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs);
    expect(sync).not.toHaveBeenCalled();
    expect(await reloadsFiredByPage(seen)).toBe(0);
  });

  it('a sign-out while the synchronisation runs fires no reload for the next account', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen = reloads();
    let synced!: () => void;
    // Holds the sync open, so that the sign-out falls between its start and its end.
    sync.mockReturnValue(new Promise((resolve) => (synced = resolve)));
    const page = await opened();
    await page.dispatch(A.onPushInBlackList());
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs);
    // Makes sure the sync really began; otherwise a count of 0 below would prove nothing about
    // this case.
    expect(sync).toHaveBeenCalledOnce();
    services.signOut();
    synced();
    expect(await reloadsFiredByPage(seen)).toBe(0);
  });

  it('an answer that comes after a sign-out shows nothing and schedules nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answer!: (r: PushInBlackListResult) => void;
    push.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await opened();
    const tap = page.dispatch(A.onPushInBlackList());
    // The request must be under way before the sign-out, or the test would not cover a late
    // answer.
    expect(push).toHaveBeenCalledOnce();
    services.signOut();
    answer(ok());
    await tap;
    // The overlay goes away, yet the ok answer brings no success toast.
    expect(shown).toEqual(['loading', 'close']);
    await vi.advanceTimersByTimeAsync(syncAfterBlacklistMs);
    expect(sync).not.toHaveBeenCalled();
  });
});

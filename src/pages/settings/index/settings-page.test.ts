/*
 * Drives the settings page's effects and reducers without drawing it, on databases in a temporary
 * folder, a key-value store in memory and a mocked notifier. The cases cover the away switch,
 * clearing the cache, also with a failing step, a running sync or a switch of account, and signing
 * out. `start` builds the services from variables that `beforeEach` fills, so a second call within
 * a case acts as a restart on the same data. `open` takes the services current at that moment and
 * runs the page's init.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { NavigatorState, type RouteSpec } from '../../../framework/navigator/navigator-state.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { GlobalQv } from '../../../global/global.ts';
import { Im } from '../../../global/im.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';
import { UserInfoChangedEvent } from '../../../model/event/events.ts';
import { SyncMyConversationsResult } from '../../../model/message/sync-my-conversations-result.ts';
import { ConversationSyncData } from '../../../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../../../model/sync/message-sync-data.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import { ChangeUserInfoStatusResult } from '../../../model/app/change-user-info-status-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { BaseDbProvider } from '../../../service/db/base-db-provider.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import { MemoryKeyValueBackend } from '../../../service/local/key-value-backend.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { services, type Services } from '../../../service/services.ts';
import { SettingsActionCreator as A } from './action.ts';
import { cacheClearedMsg, cacheClearFailedMsg } from './effect.ts';
import { settingsPage } from './page.ts';
import { isAway } from './state.ts';

/**
 * The tables that clearing must leave empty. The message cursor's table is not among them: it
 * keeps its row and is checked by itself.
 */
const tableNames = ['CommentAction', 'Conversation', 'Media', 'Message', 'MomentAction'];
/**
 * The folder and the key-value store are new for each case but stay the same across a restart
 * within one.
 */
let folder: string;
let keyValue: MemoryKeyValueBackend;
/**
 * Each mock takes the signature of the notifier method it replaces, so a changed method shows up
 * as a type error here.
 */
let notifier: { [K in 'info' | 'error' | 'success' | 'loading' | 'close']: Mock<(typeof UINotifier)[K]> };
let changeUserInfoStatus: Mock<typeof ApiClient.changeUserInfoStatus>;
let clearAllCache: Mock<typeof ApiClient.clearAllCache>;
let clearSearchFilterList: Mock<typeof LocalStoreUtils.clearSearchFilterList>;
let saveCvsSyncData: Mock<typeof LocalStoreUtils.saveCvsSyncData>;

/** The device as a start finds it: the same database files and stored keys every time. */
function start(): Services {
  const pageParts = { notifier, api: { changeUserInfoStatus, clearAllCache }, store: { clearSearchFilterList, saveCvsSyncData } };
  const made = createTestServices({ databases: folder, keyValue, pageParts });
  // This key names the account's stored data: the cases look for it in the search criteria's key
  // and in the stored authorization.
  made.switchAccount('settings_k');
  return made;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-settings-'));
  keyValue = new MemoryKeyValueBackend();
  notifier = { info: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), close: vi.fn() };
  changeUserInfoStatus = vi.fn<typeof ApiClient.changeUserInfoStatus>();
  // The app's own clearing, unless a case makes one step fail.
  clearAllCache = vi.fn<typeof ApiClient.clearAllCache>(() => ApiClient.clearAllCache());
  clearSearchFilterList = vi.fn<typeof LocalStoreUtils.clearSearchFilterList>(() => LocalStoreUtils.clearSearchFilterList());
  saveCvsSyncData = vi.fn<typeof LocalStoreUtils.saveCvsSyncData>((data) => LocalStoreUtils.saveCvsSyncData(data));
  // Last, because `start` reads the folder, the store and the mocks set above.
  start();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The navigator key is global, and the log-out cases fill it; left set, it would reach the next
  // case.
  GlobalQv.navigatorKey.currentState = undefined;
  // The database is closed before its folder is deleted, as some systems refuse to remove files
  // that are still open.
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Clearing the cache must keep this refresh token, and signing out must revoke it.
 */
const signedInToken = () => TokenResult.fromJson('{"access_token":"a-1","refresh_token":"r-1","expires_in":3600}');

function member(status?: UserInfoStatus): UserInfo {
  const user = new UserInfo();
  user.userId = 'me';
  user.nickName = '设置者';
  if (status !== undefined) user.status = status;
  return user;
}

async function open() {
  const p = drivePage(settingsPage.spec.initState(undefined), settingsPage.spec.reducer!, settingsPage.spec.effect!);
  // The effects take their services from the context, so these must be there before the init runs.
  // A page opened before a switch of account keeps the earlier ones.
  Object.assign(p.ctx, { services: services() });
  await p.dispatch({ type: Lifecycle.initState });
  return p;
}

/**
 * A body becomes a successful call's JSON, which may still report an error of its own. Undefined
 * becomes a call that failed on the way, with the network message.
 */
const envelope = (body: object | undefined) =>
  ChangeUserInfoStatusResult.fromBaseResult(
    BaseResult.fromApiResult(body === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(body) }), true),
  );

describe('the away switch', () => {
  // Turning the switch on sends Exited as 2, turning it off sends Normal as 1. Default and
  // Cancelled both count as not away.
  it.each([
    ['Default, turned on', UserInfoStatus.Default, UserInfoStatus.Exited, '{"newStatus":2}'],
    ['Cancelled, turned on', UserInfoStatus.Cancelled, UserInfoStatus.Exited, '{"newStatus":2}'],
    ['away, turned off', UserInfoStatus.Exited, UserInfoStatus.Normal, '{"newStatus":1}'],
  ])('%s: sends its status and, once taken, the store\'s own member carries it and is announced', async (_, from, to, body) => {
    const user = member(from);
    // Puts the member into the session, where the page's init finds it.
    Session.fireCurrentUserChangedEvent(user);
    const change = changeUserInfoStatus.mockResolvedValue(envelope({ isError: false }));
    const p = await open();
    expect([p.ctx.state.userInfo, isAway(p.ctx.state)]).toEqual([user, from === UserInfoStatus.Exited]);
    // Listening starts after the member was put into the session, so the only event expected is
    // the one from the switch.
    const seen: UserInfo[] = [];
    const sub = eventBus.on(UserInfoChangedEvent).listen((e) => seen.push(e.userInfo));
    await p.dispatch(A.onUserInfoStatusChanged(to));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    sub.cancel();
    expect(change.mock.calls.map(([r]) => r.toJsonText())).toEqual([body]);
    // The status is compared by itself as well: the page changes `user` in place, so comparing the
    // member with itself would pass whatever its status.
    expect([Session.getCurrentUser(), Session.getCurrentUser()?.status, seen[0], isAway(p.ctx.state)]).toEqual([user, to, user, to === UserInfoStatus.Exited]);
  });

  // A refusal shows the backend's own message, a lost connection the one from the failed call.
  it.each([
    ['refused', { isError: true, errorType: 500, errorMsg: '修改失败' }, '修改失败'],
    ['offline', undefined, '网络连接失败'],
  ])('%s: the switch, the member and the store keep the status and the error shows', async (_, reply, text) => {
    const user = member(UserInfoStatus.Normal);
    Session.fireCurrentUserChangedEvent(user);
    changeUserInfoStatus.mockResolvedValue(envelope(reply));
    const p = await open();
    await p.dispatch(A.onUserInfoStatusChanged(UserInfoStatus.Exited));
    // The effect writes the status only after a success, so there is nothing to roll back: member,
    // switch and session must all be as before.
    expect([user.status, isAway(p.ctx.state), Session.isUserInfoExited()]).toEqual([UserInfoStatus.Normal, false, false]);
    expect(notifier.error).toHaveBeenCalledWith(text);
  });
});

describe('clear cache', () => {
  // What the backend holds: three conversations, each with the time it last changed.
  const held = [10, 20, 30].map((t) => ({ timelineId: `t-${t}`, relationType: 1, lastUpdateTime: t, user: { userId: `u-${t}` } }));

  // Answers as a backend with a cursor does, with what changed after the given time: from 0 all
  // three conversations, from 20 only t-30, from 30 none. A table emptied while its cursor stayed
  // at 30 would therefore stay empty, which is what the restart cases would show.
  function backendConversations(): void {
    vi.spyOn(ApiClient, 'syncMyConversations').mockImplementation(async (r) =>
      SyncMyConversationsResult.fromJson({ totalPages: 1, nextToken: '', conversations: held.filter((c) => c.lastUpdateTime > r.startUpdateTime) }),
    );
  }

  async function storedTimelines(): Promise<string[]> {
    // Asked for at each call, since a restart within a case closes the database used before.
    const db = await DbManager.getCurrentDatabase();
    return (await db.query('SELECT timelineId FROM Conversation ORDER BY timelineId')).map((r) => String(r.timelineId));
  }

  it('leaves the five tables there and empty, the message cursor reset, the criteria gone, the token kept, and says so', async () => {
    await ApiClient.resetAuthorization(signedInToken());
    backendConversations();
    await Im.init();
    await Im.syncConversations();
    // The cursor is set away from zero first; otherwise the check for a reset one would pass
    // without any clearing.
    await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(40n, 3));
    await LocalStoreUtils.getSearchFilterListOrDefault();
    const p = await open();
    await p.dispatch(A.onClearCache());
    const db = await DbManager.getCurrentDatabase();
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // The message cursor's table is kept with the messages' database, its numbers reset.
    expect(tables.map((r) => String(r.name))).toEqual([...tableNames, 'MessageSyncData'].sort());
    // A table name cannot be bound as a query parameter, so it is written into the statement, in
    // quotes as an identifier.
    for (const name of tableNames) expect(await db.query(`SELECT count(*) AS n FROM "${name}"`)).toEqual([{ n: 0 }]);
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(0n, 0, undefined));
    expect(await services().keyValue.get('settings_k_search_filter_list_store_key')).toBeUndefined();
    expect((await TokenHelper.getLocalToken())?.refreshToken).toBe('r-1');
    expect(notifier.success).toHaveBeenCalledWith(cacheClearedMsg);
  });

  // Each case stops the clearing at one step, as a kill would; the next start syncs again.
  it.each<[string, () => { mockRestore(): void } | undefined]>([
    ['the stored replies', () => clearAllCache.mockRejectedValue(new Error('disk'))],
    ['the criteria', () => clearSearchFilterList.mockRejectedValue(new Error('disk'))],
    ['the conversation cursor', () => saveCvsSyncData.mockRejectedValueOnce(new Error('disk'))],
    ['the tables', () => vi.spyOn(BaseDbProvider, 'recreateTables').mockRejectedValue(new Error('disk'))],
    ['nothing', () => undefined],
  ])('stopped at %s, the next start and sync hold every conversation', async (_, stop) => {
    backendConversations();
    await Im.init();
    await Im.syncConversations();
    // Makes sure the first sync stored the rows and moved the cursor on; only then does the
    // clearing have something to lose.
    expect(await storedTimelines()).toEqual(['t-10', 't-20', 't-30']);
    // The effect logs a failed clearing, which is expected here and kept out of the test's output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fault = stop();
    const p = await open();
    await p.dispatch(A.onClearCache());
    // A step that fails gives exactly one error message, and the row that stops at nothing gives
    // none.
    expect(notifier.error.mock.calls).toEqual(fault === undefined ? [] : [[cacheClearFailedMsg]]);
    // Undone before the restart, so that only the clearing meets the failure and the next start
    // runs normally.
    fault?.mockRestore();
    log.mockRestore();
    // Closed first, because the `start` below works on the same folder.
    await (await DbManager.getCurrentDatabase()).close();
    start();
    backendConversations();
    await Im.init();
    await Im.syncConversations();
    expect(await storedTimelines()).toEqual(['t-10', 't-20', 't-30']);
  });
});

describe('clear cache while a sync is under way', () => {
  it('a conversation sync that began before the clear keeps neither its rows nor its cursor: the next sync brings every conversation', async () => {
    const held = [10, 20, 30].map((t) => ({ timelineId: `t-${t}`, relationType: 1, lastUpdateTime: t, user: { userId: `u-${t}` } }));
    const answer = (start: number) => SyncMyConversationsResult.fromJson({ totalPages: 1, nextToken: '', conversations: held.filter((c) => c.lastUpdateTime > start) });
    // The answer for all calls but the one held back further down.
    const sync = vi.spyOn(ApiClient, 'syncMyConversations').mockImplementation(async (r) => answer(r.startUpdateTime));
    await Im.init();
    await Im.syncConversations();
    // Only t-30 changes after 20; this sync's page is held back until the cache is cleared.
    await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(20));
    let release!: () => void;
    // Holds back one call only. `release` is set once the sync has reached the backend, and the
    // answer is still worked out from the cursor it asked with.
    sync.mockImplementationOnce(async (r) => {
      await new Promise<void>((go) => (release = go));
      return answer(r.startUpdateTime);
    });
    const late = Im.syncConversations();
    // Waits until the sync has sent its request with cursor 20. Cleared any earlier, it could
    // start from 0 and the two would not overlap.
    await vi.waitFor(() => expect(release).toBeDefined());
    const p = await open();
    await p.dispatch(A.onClearCache());
    // The answer arrives after the tables were made anew and holds t-30 alone. Were it stored
    // along with its cursor, the next sync would ask from 30 and t-10 and t-20 would never come
    // back.
    release();
    await late;
    // Still 0, so the late sync has not written its cursor over the reset one.
    expect((await LocalStoreUtils.getCvsSyncData()).latestSyncTime).toBe(0);
    await Im.syncConversations();
    const db = await DbManager.getCurrentDatabase();
    expect((await db.query('SELECT timelineId FROM Conversation ORDER BY timelineId')).map((r) => String(r.timelineId))).toEqual(['t-10', 't-20', 't-30']);
  });
});

describe('clear cache while the account switches', () => {
  /** Lets every answer given so far be acted on: what follows it has run by then. */
  const aTurnLater = () => new Promise<void>((r) => setImmediate(r));

  // Each row gives the step at which the clearing is made to wait. It is a function because the
  // key-value store to spy on belongs to the services of the running case.
  it.each<[string, () => MockInstance<() => Promise<unknown>>]>([
    ['the stored replies are cleared', () => clearAllCache],
    ['the reset cursors go to disk', () => vi.spyOn(services().keyValue, 'persisted')],
  ])('a switch while %s clears nothing of the next account: neither its criteria nor its tables', async (_, step) => {
    const p = await open();
    const held = deferred<void>();
    const waiting = step().mockReturnValueOnce(held.promise);
    const criteria = clearSearchFilterList;
    const tables = vi.spyOn(BaseDbProvider, 'recreateTables');
    // Not awaited: the clearing hangs at the held step until `held` is resolved.
    void p.dispatch(A.onClearCache());
    await vi.waitFor(() => expect(waiting).toHaveBeenCalled());
    services().switchAccount('next_k');
    // Calls made before the switch belonged to the first account. In the second row the criteria
    // were cleared by then, so the counts start again here.
    criteria.mockClear();
    tables.mockClear();
    held.resolve();
    // That something does not happen can only be seen after giving it time: `setImmediate` fires
    // after the waiting promise callbacks have run.
    await aTurnLater();
    expect([criteria.mock.calls.length, tables.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('log out', () => {
  function mountNavigator(): NavigatorState {
    const navigator = new NavigatorState();
    navigator.animate = false;
    GlobalQv.navigatorKey.currentState = navigator;
    // Pages opened by name become entries that draw nothing; the case reads only their names and
    // arguments.
    QuorNavigator.useRouteGenerator((name, args): RouteSpec => ({ name, build: () => null, arguments: args }) as RouteSpec);
    // Two entries lie on the stack beforehand, so the check at the end shows that signing out
    // removed both.
    navigator.push({ name: 'main', build: () => null });
    navigator.push({ name: 'settings_index', build: () => null });
    return navigator;
  }

  it.each([
    ['with a stored token, revokes its refresh token', true],
    ['without one, revokes nothing', false],
  ])('%s; the account ends and the account check is left alone on the stack, unticked', async (_, stored) => {
    const navigator = mountNavigator();
    if (stored) await ApiClient.resetAuthorization(signedInToken());
    Session.fireCurrentUserChangedEvent(member(UserInfoStatus.Normal));
    // Revoking fails on purpose: the account is signed out by then, and the effect must still
    // finish and close its overlay.
    const revoke = vi.spyOn(TokenHelper, 'revokeToken').mockRejectedValue(new Error('offline'));
    // Kept from before, because `services().account` is a different one after the sign-out, and it
    // is this one that must be closed.
    const before = services().account;
    const p = await open();
    await p.dispatch(A.onLogonOut());
    expect(navigator.entries.map((e) => [e.route.name, (e.route as { arguments?: unknown }).arguments])).toEqual([['account_check', undefined]]);
    expect([before.closed, services().account.clientStoreKey, Session.getCurrentUser()]).toEqual([true, '', undefined]);
    // Asked for by the old account's key, since that account is no longer the current one.
    expect(await LocalStoreUtils.getAuthorization({ clientStoreKey: 'settings_k' })).toBeUndefined();
    // The token is read before the sign-out removes it, which is why it can still be sent here.
    // Without a stored one no call is made.
    expect(revoke.mock.calls.map(([r]) => [r.token, r.tokenTypeHint])).toEqual(stored ? [['r-1', 'refresh_token']] : []);
    expect(notifier.close).toHaveBeenCalled();
  });
});

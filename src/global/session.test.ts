/*
 * Runs Session and isMainlandMobile against the test services, the global store and the event bus,
 * while spies replace the calls of ApiClient, TokenHelper and DbManager that would leave the
 * process. Before each test new services are created and the database reset and both authorization
 * calls are stubbed, so the token tests judge by which of these calls were made. Afterwards the
 * spies are restored and the current member is cleared, because the global store outlives a single
 * test. Helpers build successful, failed and faulty replies as real result classes, so Session
 * reads them as it would read a real reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { AccountCheckResult } from '../model/account/account-check-result.ts';
import { AgreePrivacyVersion } from '../model/account/agree-privacy-version.ts';
import { CheckAgreementVersionResult } from '../model/account/check-agreement-version-result.ts';
import { PingResult } from '../model/account/ping-result.ts';
import { UserInfo } from '../model/bean/user-info.ts';
import { UserInfoChangedEvent } from '../model/event/events.ts';
import { LocalMedia } from '../model/media/local-media.ts';
import { TokenResult } from '../model/token/token-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { ApiResult } from '../model/shared/api-result.ts';
import { BaseResult } from '../model/shared/base-result.ts';
import type { HttpReply } from '../service/net/http-reply.ts';
import type { SqliteDatabase } from '../service/db/driver/sqlite-driver.ts';
import { DbManager } from '../service/db/db-manager.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { TokenHelper } from '../service/net/token-helper.ts';
import type { Services } from '../service/services.ts';
import { eventBus } from './event-bus.ts';
import { GlobalQv } from './global.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import { NavigatorState, type RouteSpec } from '../framework/navigator/navigator-state.ts';
import { LocalMediaAccessor } from './local-media-accessor.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { isMainlandMobile, Session } from './session.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

/**
 * Assigns onto the given instance, so the class and its methods are kept. The fields go in last
 * and win over the defaults.
 */
const ok = <T extends { isError: boolean }>(record: T, fields: Partial<T> = {}): T => Object.assign(record, { isError: false }, fields);
const failed = <T extends { isError: boolean; errorMsg: string }>(record: T, errorMsg = '网络异常'): T => Object.assign(record, { isError: true, errorMsg });

/**
 * The first two kinds turn a token down and make Session clear the authorization; the other three
 * leave it stored.
 */
type FaultKind = 'refused' | 'envelope' | 'offline' | 'timeout' | 'server';

/** A failed result as the request layer makes it: a 4xx reply, an error envelope, or a fault of transport or server. */
function fault(kind: FaultKind): BaseResult {
  // Only the status varies between replies, which is what sets the 400 apart from the 503.
  const reply = (status: number): HttpReply => ({ status, url: '', redirected: false, headers: {}, body: '' });
  // Three of these share error type 30 (the 400, the time-out and the 503), so the type alone
  // cannot tell a refusal from a passing fault. The envelope is the opposite case: the transport
  // succeeded, and the error sits inside the JSON data.
  const apiResult = {
    refused: ApiResult.failure(30, 'Http status error [400]', reply(400)),
    envelope: new ApiResult({ ok: true, data: '{"isError": true, "errorType": 1, "errorMsg": "令牌无效"}' }),
    offline: ApiResult.failure(11, '网络连接失败'),
    timeout: ApiResult.failure(30, '请求超时'),
    server: ApiResult.failure(30, 'Http status error [503]', reply(503)),
  }[kind];
  return BaseResult.fromApiResult(apiResult, true);
}

/**
 * Derives the access token from the refresh token, so 'rt-1' gives 'at-rt-1' and two tokens never
 * compare equal by accident. The expired flag is set directly, which spares the tests a clock.
 */
function token(refresh: string, expired: boolean): TokenResult {
  return ok(new TokenResult(), { accessToken: `at-${refresh}`, refreshToken: refresh, expired });
}

/**
 * The services Session itself works on during a test. Read run.account afresh after a switch or a
 * sign-out, since both put another scope there.
 */
let run: Services;

beforeEach(() => {
  // The tests count on an empty local store: the failed account check expects no client store key,
  // although earlier cases saved 'key_1'.
  run = createTestServices();
  vi.spyOn(DbManager, 'resetCurrentDatabase').mockResolvedValue({} as SqliteDatabase);
  vi.spyOn(ApiClient, 'resetAuthorization').mockResolvedValue(true);
  vi.spyOn(ApiClient, 'clearAuthorization').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the member of one test would still be current in the next, and the dropped reload
  // below expects none.
  GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(undefined));
});

describe('isMainlandMobile', () => {
  // The rows sit on the edges of the prefix pattern: 145 and 147 pass while 146 between them
  // fails, and 162 passes while 164 fails. The last four test the length: three prefix digits plus
  // eight more make 11, so 10, 12, 8 and 0 digits fail.
  it.each([
    ['13000000000', true],
    ['14500000000', true],
    ['14700000000', true],
    ['14600000000', false],
    ['15400000000', false],
    ['16200000000', true],
    ['16400000000', false],
    ['17400000000', false],
    ['17800000000', true],
    ['19000000000', false],
    ['19900000000', true],
    ['1390000000', false],
    ['139000000000', false],
    ['61234567', false],
    ['', false],
  ])('%s → %s', (mobile, expected) => {
    expect(isMainlandMobile(mobile)).toBe(expected);
  });
});

// Session asks for the versions first, then tests the stored calling code, then the number, and
// only then asks about the account. A return at any of these gates still carries the versions
// found so far.
describe('Session.checkLocalAccountValid', () => {
  // A function, so that each test gets its own record to hand out.
  const versions = () => ok(new CheckAgreementVersionResult(), { agreementVersion: 'a2', privacyVersion: 'p3' });

  async function storeAccount(phoneCode: string, mobile: string): Promise<void> {
    await LocalStoreUtils.savePhoneCode(phoneCode);
    await LocalStoreUtils.saveMobile(mobile);
  }

  it('with no stored calling code asks only for the versions', async () => {
    vi.spyOn(ApiClient, 'checkAgreementVersion').mockResolvedValue(versions());
    const check = vi.spyOn(ApiClient, 'accountCheck');
    expect(await Session.checkLocalAccountValid()).toEqual({ agreementVersion: 'a2', privacyVersion: 'p3', valid: false });
    expect(check).not.toHaveBeenCalled();
  });

  // Code 1 stops at the list of supported codes, so its well-formed mainland number is never
  // looked at. Code 86 passes that list and stops at the number pattern, which an empty text does
  // not match.
  it.each([
    ['an unsupported code', '1', '13900000001'],
    ['a number that is not mainland', '852', '61234567'],
    ['no stored number', '86', ''],
  ])('with %s checks no account', async (_case, phoneCode, mobile) => {
    await storeAccount(phoneCode, mobile);
    vi.spyOn(ApiClient, 'checkAgreementVersion').mockResolvedValue(versions());
    const check = vi.spyOn(ApiClient, 'accountCheck');
    expect((await Session.checkLocalAccountValid()).valid).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  // Valid needs both an existing account and status 200, so each of the last two rows breaks one
  // half. The key, the database and the status are switched in all three rows, because Session
  // does that before it works out the answer.
  it.each([
    [200, true, true],
    [101, true, false],
    [200, false, false],
  ])('status %i (existed %s): switches the key and the database, stores the status; valid %s', async (status, existed, valid) => {
    await storeAccount('86', '13900000001');
    vi.spyOn(ApiClient, 'checkAgreementVersion').mockResolvedValue(versions());
    const check = vi.spyOn(ApiClient, 'accountCheck').mockResolvedValue(ok(new AccountCheckResult(), { existed, status, clientStoreKey: 'key_1' }));
    const result = await Session.checkLocalAccountValid();
    expect(result).toEqual({ agreementVersion: 'a2', privacyVersion: 'p3', valid });
    expect(check.mock.calls[0]![0]).toMatchObject({ phoneNumber: '13900000001', phoneCode: '86' });
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('key_1');
    // The key from the reply has to reach both the local store and the account scope in use.
    expect(run.account.clientStoreKey).toBe('key_1');
    expect(DbManager.resetCurrentDatabase).toHaveBeenCalledTimes(1);
    expect(await LocalStoreUtils.getAccountStatus()).toBe(status);
  });

  // The two failures weigh differently: a failed version check leaves the empty defaults and the
  // flow goes on, while a failed account check returns before the key, the database or the status
  // is touched.
  it('goes on without versions when their check fails; a failed account check switches nothing', async () => {
    await storeAccount('86', '13900000001');
    vi.spyOn(ApiClient, 'checkAgreementVersion').mockResolvedValue(failed(new CheckAgreementVersionResult()));
    vi.spyOn(ApiClient, 'accountCheck').mockResolvedValue(failed(new AccountCheckResult()));
    expect(await Session.checkLocalAccountValid()).toEqual({ agreementVersion: '', privacyVersion: '', valid: false });
    expect(DbManager.resetCurrentDatabase).not.toHaveBeenCalled();
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('');
    expect(run.account.clientStoreKey).toBe('');
  });
});

// The flow is stored token, refresh if expired, then ping. A refusal at either remote step clears
// the authorization, and any other failure only makes the answer invalid.
describe('Session.checkLocalTokenValid', () => {
  it('with no stored token is invalid and pings nothing', async () => {
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(undefined);
    const ping = vi.spyOn(ApiClient, 'ping');
    expect(await Session.checkLocalTokenValid()).toEqual({ valid: false, tokenResult: undefined });
    expect(ping).not.toHaveBeenCalled();
  });

  // The ping argument is the negation of "was refreshed", so a token used as stored pings with
  // true.
  it('a valid, unexpired token: one ping with opt_record true', async () => {
    const stored = token('rt-1', false);
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(stored);
    const refresh = vi.spyOn(TokenHelper, 'refreshToken');
    const ping = vi.spyOn(ApiClient, 'ping').mockResolvedValue(ok(new PingResult()));
    expect(await Session.checkLocalTokenValid()).toEqual({ valid: true, tokenResult: stored });
    // Comparing the whole call list checks the count and the argument together.
    expect(ping.mock.calls).toEqual([[true]]);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The stored 'rt-1' is sent and 'rt-2' comes back. It must be saved through resetAuthorization
  // before the ping, and it replaces the stored token in the result.
  it('an expired token: one refresh, stored, then one ping with opt_record false', async () => {
    const fresh = token('rt-2', false);
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(token('rt-1', true));
    const refresh = vi.spyOn(TokenHelper, 'refreshToken').mockResolvedValue(fresh);
    const ping = vi.spyOn(ApiClient, 'ping').mockResolvedValue(ok(new PingResult()));
    expect(await Session.checkLocalTokenValid()).toEqual({ valid: true, tokenResult: fresh });
    expect(refresh.mock.calls.map(([r]) => r.refreshToken)).toEqual(['rt-1']);
    expect(ApiClient.resetAuthorization).toHaveBeenCalledWith(fresh);
    expect(ping.mock.calls).toEqual([[false]]);
  });

  // An expired token takes the refresh path, whose refusal returns before the ping, hence 0 pings.
  // An unexpired one skips the refresh and is refused by the ping itself, hence 1.
  it.each([
    ['the refresh is refused', true, () => Promise.resolve(TokenResult.fromBaseResult(fault('refused'))), 0],
    ['the ping is refused', false, undefined, 1],
  ])('forgets the token when %s', async (_case, expired, refreshReply, pings) => {
    const stored = token('rt-1', expired);
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(stored);
    // The ping row gives no refresh reply, since its unexpired token never asks for one.
    if (refreshReply) vi.spyOn(TokenHelper, 'refreshToken').mockImplementation(refreshReply);
    const ping = vi.spyOn(ApiClient, 'ping').mockResolvedValue(PingResult.fromBaseResult(fault('envelope')));
    // Both rows return the stored token although it was just forgotten: the result only changes to
    // a new token after a successful refresh.
    expect(await Session.checkLocalTokenValid()).toEqual({ valid: false, tokenResult: stored });
    expect(ApiClient.clearAuthorization).toHaveBeenCalledTimes(1);
    expect(ping).toHaveBeenCalledTimes(pings);
  });

  // Neither step said the token is bad: the next start tries it again.
  it.each([
    ['refresh', 'offline'],
    ['refresh', 'timeout'],
    ['refresh', 'server'],
    ['refresh', 'throws'],
    ['ping', 'offline'],
    ['ping', 'timeout'],
    ['ping', 'server'],
    ['ping', 'throws'],
  ] as const)('keeps the token when the %s fails by %s', async (step, kind) => {
    // Only an expired token is refreshed, so the step under test decides the flag.
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(token('rt-1', step === 'refresh'));
    // Builds the failing call: a rejected promise for 'throws', otherwise a resolved result that
    // carries the fault in the class the step returns. Session turns the rejection into a
    // transport failure, so both forms must end the same way.
    const fails = <T,>(make: (base: BaseResult) => T) => (kind === 'throws' ? () => Promise.reject(new Error('socket hang up')) : async () => make(fault(kind)));
    const tokenFails = fails((b) => TokenResult.fromBaseResult(b));
    // The step that is not under test succeeds, so the failure can come from one place only.
    vi.spyOn(TokenHelper, 'refreshToken').mockImplementation(step === 'refresh' ? tokenFails : async () => token('rt-2', false));
    vi.spyOn(ApiClient, 'ping').mockImplementation(step === 'ping' ? fails((b) => PingResult.fromBaseResult(b)) : async () => ok(new PingResult()));
    expect((await Session.checkLocalTokenValid()).valid).toBe(false);
    expect(ApiClient.clearAuthorization).not.toHaveBeenCalled();
  });
});

describe('Session.refreshToken', () => {
  // Unlike the start-up check, this path turns every failure into undefined without asking whether
  // it was a refusal, so the authorization is never cleared here.
  it('stores and returns a new token; a failure returns none and removes nothing', async () => {
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(token('rt-1', true));
    const fresh = token('rt-2', false);
    // Queues two replies, a success and then a failure. The stored token is stubbed, so both calls
    // start from 'rt-1' whatever the first one saved.
    vi.spyOn(TokenHelper, 'refreshToken').mockResolvedValueOnce(fresh).mockResolvedValueOnce(failed(new TokenResult()));
    expect(await Session.refreshToken()).toBe(fresh);
    expect(await Session.refreshToken()).toBeUndefined();
    // Two calls but one save: the failed reply never reaches resetAuthorization.
    expect(ApiClient.resetAuthorization).toHaveBeenCalledTimes(1);
    expect(ApiClient.clearAuthorization).not.toHaveBeenCalled();
  });

  it('with no stored token asks for nothing', async () => {
    vi.spyOn(TokenHelper, 'getLocalToken').mockResolvedValue(undefined);
    const refresh = vi.spyOn(TokenHelper, 'refreshToken');
    expect(await Session.refreshToken()).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
  });
});

// The answer depends on three things: whether any versions were agreed, whether an account key is
// stored, and whether both versions match the ones passed in.
describe('Session.needPopupAgreePrivacy', () => {
  const agreed = new AgreePrivacyVersion('a2', 'p3');

  it('is needed when nothing was agreed', async () => {
    expect(await Session.needPopupAgreePrivacy('a2', 'p3')).toEqual({ needPopup: true });
  });

  // The order matters: the versions are saved while no key exists, and the key comes afterwards.
  // The call under test then does the move, so they are found under the key and the place without
  // a key is empty.
  it('moves versions agreed before the account was known under its key, and asks no more when they match', async () => {
    await LocalStoreUtils.saveAgreePrivacyVersion(agreed);
    await LocalStoreUtils.resetClientStoreKey('key_1');
    expect(await Session.needPopupAgreePrivacy('a2', 'p3')).toEqual({ needPopup: false });
    expect(await LocalStoreUtils.getAgreePrivacyVersion()).toEqual(agreed);
    expect(await LocalStoreUtils.getAgreePrivacyVersion({ withStoreKey: false })).toBeUndefined();
  });

  // One differing version is enough. The test is plain inequality, not newer or older, so the
  // empty versions left by a failed check differ from 'a2' and 'p3' and ask again.
  it.each([
    ['a new agreement version', 'a3', 'p3', true],
    ['a new privacy version', 'a2', 'p4', true],
    ['the empty versions of a failed check', '', '', true],
    ['the same versions', 'a2', 'p3', false],
  ])('with an account key: %s → %s', async (_case, agreement, privacy, needPopup) => {
    await LocalStoreUtils.resetClientStoreKey('key_1');
    await LocalStoreUtils.saveAgreePrivacyVersion(agreed);
    expect(await Session.needPopupAgreePrivacy(agreement, privacy)).toEqual({ needPopup });
  });

  // With no key the comparison is skipped altogether, so even 'a9' against the agreed 'a2' does
  // not ask.
  it('with versions agreed but no account key it is not needed, even when they differ', async () => {
    await LocalStoreUtils.saveAgreePrivacyVersion(agreed);
    expect(await Session.needPopupAgreePrivacy('a9', 'p9')).toEqual({ needPopup: false });
  });
});

describe('Session.refreshCurrentUser', () => {
  function member(nickName: string): UserInfo {
    return ok(new UserInfo(), { nickName } as Partial<UserInfo>);
  }

  // Collects the members announced while the given action runs. Fake timers are on before it
  // starts, and all of them are run before the listener is cancelled, so an announcement that
  // waits on a timer is still counted. Within this function run means the action, not the
  // services.
  async function announced(run: () => Promise<unknown>): Promise<UserInfo[]> {
    vi.useFakeTimers();
    try {
      const seen: UserInfo[] = [];
      const sub = eventBus.on(UserInfoChangedEvent).listen((e) => seen.push(e.userInfo));
      await run();
      await vi.runAllTimersAsync();
      sub.cancel();
      return seen;
    } finally {
      // In a finally block, so a failing action does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  }

  it('shows the error of a failed reload and leaves the stored member', async () => {
    const before = member('旧');
    // Set before the listener exists, so this event does not count among those of the reload.
    Session.fireCurrentUserChangedEvent(before);
    const error = vi.spyOn(UINotifier, 'error').mockImplementation(() => {});
    vi.spyOn(ApiClient, 'describeUserInfo').mockResolvedValue(failed(new UserInfo(), '服务繁忙'));
    const seen = await announced(() => Session.refreshCurrentUser());
    expect(error).toHaveBeenCalledWith('服务繁忙');
    expect(seen).toEqual([]);
    // The same object, not merely an equal one: the failed result must not replace the current
    // member.
    expect(Session.getCurrentUser()).toBe(before);
  });

  it('without the pictures announces the member once', async () => {
    const fresh = member('新');
    vi.spyOn(ApiClient, 'describeUserInfo').mockResolvedValue(fresh);
    const fill = vi.spyOn(LocalMediaAccessor, 'fillAvatarAndBackdrop');
    const seen = await announced(() => Session.refreshCurrentUser({ ignoreAvatarAndBackdrop: true }));
    expect(seen).toEqual([fresh]);
    expect(fill).not.toHaveBeenCalled();
    expect(Session.getCurrentUser()).toBe(fresh);
  });

  // Three announcements are expected: one for the filled member, then one for each of the two
  // pictures.
  it('announces at once and once per downloaded picture, each landing on the current member', async () => {
    const fresh = member('新');
    vi.spyOn(ApiClient, 'describeUserInfo').mockResolvedValue(fresh);
    // The flag chosen here decides which pair of fields Session writes, the avatar's or the
    // backdrop's.
    const download = (flag: 'isAvatar' | 'isBackdrop', path: string) => Object.assign(new LocalMedia(), { [flag]: true, localPath: path, signedUrl: `https://oss.test/${path}` });
    vi.spyOn(LocalMediaAccessor, 'fillAvatarAndBackdrop').mockImplementation(async (user, onFilled, onMediaLoaded) => {
      // Has to come first: it makes the member current, and Session ignores a picture that arrives
      // while there is no current member.
      onFilled?.(user);
      onMediaLoaded?.(download('isAvatar', 'a.jpg'));
      onMediaLoaded?.(download('isBackdrop', 'b.jpg'));
      return user;
    });
    const seen = await announced(() => Session.refreshCurrentUser());
    expect(seen).toHaveLength(3);
    // The second picture must not undo the first, so all four fields are checked on the one
    // current member.
    expect(Session.getCurrentUser()).toMatchObject({
      avatarLocalPath: 'a.jpg',
      signedAvatar: 'https://oss.test/a.jpg',
      backdropLocalPath: 'b.jpg',
      signedBackdrop: 'https://oss.test/b.jpg',
    });
  });
  it('drops a reload answered after the account left: the next member is not the first one', async () => {
    // Assigned inside the promise executor, which runs as soon as the promise is constructed; the
    // exclamation mark tells the type checker so.
    let answer!: (user: UserInfo) => void;
    vi.spyOn(ApiClient, 'describeUserInfo').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const error = vi.spyOn(UINotifier, 'error').mockImplementation(() => {});
    const seen = await announced(async () => {
      // Not awaited yet: the reload notes its account scope before its first wait, so the switch
      // on the next line closes exactly that scope, and the answer arrives too late.
      const reload = Session.refreshCurrentUser({ ignoreAvatarAndBackdrop: true });
      run.switchAccount('member_b');
      answer(member('旧账号'));
      await reload;
    });
    // The reply is a success, yet it leaves no event, no current member and no error message.
    expect([seen, Session.getCurrentUser(), error.mock.calls.length]).toEqual([[], undefined, 0]);
  });
});

describe('Session.signOut', () => {
  afterEach(() => {
    // The navigator key is shared by the whole module, so the navigator is taken off again.
    GlobalQv.navigatorKey.currentState = undefined;
  });

  it('drops the account scope and its stored token, and leaves the sign-in page alone on the stack', async () => {
    const navigator = new NavigatorState();
    navigator.animate = false;
    GlobalQv.navigatorKey.currentState = navigator;
    QuorNavigator.useRouteGenerator((name): RouteSpec => ({ name, build: () => null }));
    // Two pages are on the stack beforehand, so the sign-in page can only end up alone if both are
    // removed.
    navigator.push({ name: 'main', build: () => null });
    navigator.push({ name: 'account_changepwd', build: () => null });
    run.switchAccount('k1');
    // Kept now because signing out puts another scope in run.account; the old one is needed to see
    // that it was closed.
    const before = run.account;
    await ApiClient.resetAuthorization(Object.assign(new TokenResult(), { accessToken: 'a-1', refreshToken: 'r-1' }));
    await Session.signOut();
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['account_check']);
    expect(run.account).not.toBe(before);
    expect(run.account.clientStoreKey).toBe('');
    expect([before.closed, await LocalStoreUtils.getAuthorization({ clientStoreKey: 'k1' })]).toEqual([true, undefined]);
  });
});

/*
 * Drives routeByAccountStatus and startupAccount through page services whose notifier, session,
 * API and consent-gated steps are fakes, while navigation runs on a real NavigatorState. Several
 * fakes write to one shared log, which lets a test check the order of steps across services, and
 * the route names left on the stack show where the member ends up. Each test starts with new
 * services and account_check at the bottom of the stack. Some tests close the account in mid-flow
 * to see whether the remaining steps still run or end in EffectDropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../test/support/deferred.ts';
import { createTestServices } from '../../test/support/test-services.ts';
import { EffectDropped } from '../framework/logic.ts';
import { NavigatorState, type RouteSpec } from '../framework/navigator/navigator-state.ts';
import { GlobalQv } from './global.ts';
import { pageServicesOf } from './page-services.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import type { UINotifier } from './notifier/ui-notifier.ts';
import type { CheckLocalTokenValidResult, Session } from './session.ts';
import { AccountCheckResult } from '../model/account/account-check-result.ts';
import { SendSmsCodeResult } from '../model/account/send-sms-code-result.ts';
import { TokenResult } from '../model/token/token-result.ts';
import type { ApiClient } from '../service/api-client.ts';
import { services } from '../service/services.ts';
import { routeByAccountStatus, startupAccount } from './sign-in-routing.ts';

let navigator: NavigatorState;
/**
 * The fakes read this variable when they are called, so a test may empty the list halfway to look
 * at a second run alone.
 */
let log: string[];
/**
 * The answer of the fake token check, read at call time, so a test can replace it after the setup.
 */
let tokenCheck: CheckLocalTokenValidResult;
let error: Mock<typeof UINotifier.error>;
let checkToken: Mock<typeof Session.checkLocalTokenValid>;
let startGoim: Mock<typeof ApiClient.startGoim>;
/**
 * Has no default reply, so a test that gets as far as requesting a code must set one.
 */
let sendSmsCode: Mock<typeof ApiClient.sendSmsCode>;
let clearAuthorization: Mock<typeof ApiClient.clearAuthorization>;
/** Opens the page for real, on the navigator below. */
let goto: Mock<typeof QuorNavigator.goto>;
/** Gated steps that finish only once the test lets them. */
const holds = new Map<string, Promise<void>>();
const token = Object.assign(new TokenResult(), { accessToken: 'at-1', refreshToken: 'rt-1' });

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigator.entries.map((e) => e.route.name);
const check = (existed: boolean, status: number) => Object.assign(new AccountCheckResult(), { isError: false, existed, status });
const page = () => ({ idle: vi.fn(() => void log.push('idle')) });
/** The page services of the account in use, as a sign-in page took them. */
const app = () => pageServicesOf(services());
/** How a sign-in step ended: it went on to its end, or it was dropped as its account closed. */
const settledAs = (step: Promise<void>) =>
  step.then(
    () => 'goes on',
    (error: unknown) => (error instanceof EffectDropped ? 'is dropped' : error),
  );

beforeEach(() => {
  log = [];
  tokenCheck = { valid: true, tokenResult: token };
  holds.clear();
  // Logs the name before waiting, so a held step shows as started. A step without an entry in
  // holds awaits undefined and goes on at once.
  const step = (name: string) => async () => {
    log.push(name);
    await holds.get(name);
  };
  error = vi.fn<typeof UINotifier.error>((text) => void log.push(`error ${text}`));
  checkToken = vi.fn<typeof Session.checkLocalTokenValid>(async () => (log.push('token check'), tokenCheck));
  startGoim = vi.fn<typeof ApiClient.startGoim>(async () => void log.push('goim'));
  sendSmsCode = vi.fn<typeof ApiClient.sendSmsCode>();
  clearAuthorization = vi.fn<typeof ApiClient.clearAuthorization>().mockResolvedValue(undefined);
  // Records the call and passes it on to the real navigator, so a test can check both the
  // arguments and the resulting stack.
  goto = vi.fn<typeof QuorNavigator.goto>((name, args) => QuorNavigator.goto(name, args));
  createTestServices({
    pageParts: {
      notifier: { error },
      session: { checkLocalTokenValid: checkToken },
      api: { startGoim, sendSmsCode, clearAuthorization },
      navigator: { goto },
    },
    platform: {
      consentGated: {
        initMediaAccessor: step('media'),
        initIm: step('im'),
        syncData: step('sync'),
        registerPush: step('push'),
        uploadFingerprint: step('fingerprint'),
      },
    },
  });
  navigator = new NavigatorState();
  navigator.animate = false;
  GlobalQv.navigatorKey.currentState = navigator;
  // Pushed directly, not by way of the route generator, so the log holds no goto entry for the
  // starting page.
  navigator.push({ name: 'account_check', build: () => null });
  QuorNavigator.useRouteGenerator((name): RouteSpec => {
    log.push(`goto ${name}`);
    return { name, build: () => null };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalQv.navigatorKey.currentState = undefined;
});

describe('routeByAccountStatus', () => {
  // Statuses 101 to 104 each put one page on top of account_check; 102 and 103 share the same one.
  // The other four, among them 0 and the unknown 999, open nothing.
  it.each([
    [101, ['account_check', 'account_basic']],
    [102, ['account_check', 'profile_declaration']],
    [103, ['account_check', 'profile_declaration']],
    [104, ['account_check', 'account_startup']],
    [100, ['account_check']],
    [300, ['account_check']],
    [0, ['account_check']],
    [999, ['account_check']],
  ])('status %i leaves the stack %j', async (status, expected) => {
    await routeByAccountStatus(status, token)(app());
    expect(stack()).toEqual(expected);
    // 'media' is the first gated step, so its absence shows that the gate never started.
    expect(log).not.toContain('media');
  });

  it('200: the gate, then the IM start, then main alone on the stack; the gate runs once per account signed in', async () => {
    // The first five entries are the gate; 'goim' and 'goto main' follow on every sign-in. A
    // second run for the same account therefore logs only those last two.
    const gated = ['media', 'im', 'sync', 'push', 'fingerprint', 'goim', 'goto main'];
    await routeByAccountStatus(200, token)(app());
    expect(log).toEqual(gated);
    expect(stack()).toEqual(['main']);
    expect(startGoim).toHaveBeenCalledWith(token);
    log.length = 0;
    await routeByAccountStatus(200, token)(app());
    expect(log).toEqual(['goim', 'goto main']);
    expect(stack()).toEqual(['main']);
    // The next member signed in (a switch, or a sign-out then a sign-in) starts the gate for themselves.
    for (const leave of [() => services().switchAccount('member_b'), () => services().signOut(), () => services().endSession()]) {
      // All three ways of leaving put a new account scope in use, and the full list must appear
      // again for each of them.
      leave();
      log.length = 0;
      await routeByAccountStatus(200, token)(app());
      expect(log).toEqual(gated);
    }
  });

  it('200: an account that closed while the gate ran opens neither the IM nor main', async () => {
    const media = deferred<void>();
    // Held before the routing starts, so the gate stops inside its first step until the test lets
    // it go.
    holds.set('media', media.promise);
    const routing = routeByAccountStatus(200, token)(app());
    // Checked without awaiting: the routing runs synchronously as far as the held step.
    expect(log).toEqual(['media']);
    services().signOut();
    media.resolve();
    // Waits for the routing to end before the log and the stack are read; otherwise a step that
    // wrongly went on could be missed.
    const ended = await settledAs(routing);
    expect(log).toEqual(['media']);
    expect(stack()).toEqual(['account_check']);
    expect(ended).toBe('is dropped');
  });
});

describe('startupAccount', () => {
  // Either condition alone leads to registration: a missing account wins over its status 200, and
  // status 100 counts even though the account exists.
  it.each([
    ['no account, status 200', false, 200],
    ['an account in status 100', true, 100],
  ])('%s: asks for a register code and opens the SMS page with its handle', async (_case, existed, status) => {
    sendSmsCode.mockResolvedValue(Object.assign(new SendSmsCodeResult(), { isError: false, handle: 'h-7' }));
    const p = page();
    await startupAccount(app(), p, check(existed, status), '13700000001', '86');
    expect(sendSmsCode.mock.calls.map(([r]) => [r.phoneNumber, r.phoneCode, r.smsCodeType])).toEqual([['13700000001', '86', 'register']]);
    expect(goto).toHaveBeenCalledWith('account_smscode', { handle: 'h-7', type: 'register', initStartCount: true });
    expect(stack()).toEqual(['account_check', 'account_smscode']);
    expect(log).not.toContain('token check');
    expect(p.idle).toHaveBeenCalled();
  });

  it('a refused code request shows its message and stays', async () => {
    sendSmsCode.mockResolvedValue(Object.assign(new SendSmsCodeResult(), { isError: true, errorMsg: '发送太频繁' }));
    const p = page();
    await startupAccount(app(), p, check(false, 100), '13700000001', '86');
    // The whole log is compared, so the message must come before the button goes idle and no page
    // may be opened in between.
    expect(log).toEqual(['error 发送太频繁', 'idle']);
    expect(stack()).toEqual(['account_check']);
  });

  it.each([
    [300, '账号已被锁定'],
    [301, '账号已被禁用'],
  ])('status %i shows "%s", navigates nowhere and never touches the token', async (status, text) => {
    await startupAccount(app(), page(), check(true, status), '13900000058', '86');
    // The exact log also rules out a token check: a locked or disabled account is turned away
    // before that step.
    expect(log).toEqual([`error ${text}`, 'idle']);
    expect(stack()).toEqual(['account_check']);
    expect(clearAuthorization).not.toHaveBeenCalled();
  });

  // The token decides between the page for the status and the password page: status 101 opens
  // account_basic with a usable token and account_pwdlogin without one. Status 0 stays where it is
  // even with a usable token.
  it.each([
    [101, true, ['account_check', 'account_basic']],
    [101, false, ['account_check', 'account_pwdlogin']],
    [200, false, ['account_check', 'account_pwdlogin']],
    [0, true, ['account_check']],
  ])('status %i with a usable token %s: stack %j, button idle', async (status, valid, expected) => {
    tokenCheck = { valid, tokenResult: valid ? token : undefined };
    const p = page();
    await startupAccount(app(), p, check(true, status), '13900000041', '86');
    expect(stack()).toEqual(expected);
    expect(p.idle).toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    // As a ping that finds the token refused does: a fresh scope of the same account takes over.
    ['ended the session', 'goes on', ['account_check', 'account_pwdlogin'], () => void services().endSession()],
    ['signed out', 'is dropped', ['account_check'], () => void services().signOut()],
  ])('a token check that %s on its way: the sign-in %s, stack %j, button idle', async (_case, outcome, expected, leave) => {
    // Comes before app() is called, so the page services belong to member_a, the account that is
    // then left.
    services().switchAccount('member_a');
    // Leaves the account while the sign-in is waiting for this very answer, then reports the token
    // as not usable. After endSession the flow still reaches the password page; after signOut it
    // is dropped and the stack stays as it was.
    checkToken.mockImplementation(async () => (leave(), { valid: false, tokenResult: undefined }));
    const p = page();
    const ended = await settledAs(startupAccount(app(), p, check(true, 200), '13900000041', '86'));
    expect(stack()).toEqual(expected);
    // The button must be released even when the sign-in was dropped, or the page would stay busy.
    expect(p.idle).toHaveBeenCalled();
    expect(ended).toBe(outcome);
  });

  it('status 200 with a usable token ends with main alone', async () => {
    await startupAccount(app(), page(), check(true, 200), '13900000041', '86');
    // account_check is gone as well: main replaces the stack instead of being pushed on top of it.
    expect(stack()).toEqual(['main']);
    expect(log.indexOf('fingerprint')).toBeLessThan(log.indexOf('goto main'));
  });
});

/*
 * Runs the welcome start against mocked session and api calls and a real navigator, then checks
 * which routes are left on the stack. The setup before each test rebuilds the shared services,
 * navigator and mocks, with the welcome page as the only entry. A test first sets the token
 * check's answer through tokenCheck and then calls start. Consent is answered as not needed
 * throughout, so the flow goes straight from the account check to the token check.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorState, type RouteSpec } from '../../../framework/navigator/navigator-state.ts';
import { GlobalQv } from '../../../global/global.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { CheckLocalTokenValidResult, Session } from '../../../global/session.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import type { Services } from '../../../service/services.ts';
import { accountCheckDelayMs, runStartup, WelcomeStartup } from './startup.ts';

const token = Object.assign(new TokenResult(), { accessToken: 'at-3', refreshToken: 'rt-3' });
let services: Services;
let navigator: NavigatorState;
/** The account in use at each step after the account check, by its key. */
let seenOn: string[];
let checkToken: Mock<typeof Session.checkLocalTokenValid>;
let startGoim: Mock<typeof ApiClient.startGoim>;

const stack = () => navigator.entries.map((e) => e.route.name);
/**
 * Needs the entry pushed in beforeEach: its context tells the flow which page to remove once the
 * next one stands.
 */
const start = () => runStartup(navigator.contextOf(navigator.entries[0]!), services);

beforeEach(() => {
  seenOn = [];
  const none = async () => undefined;
  // The stored account exists: its check makes it the one in use, as the real check does.
  const checkLocalAccountValid = vi.fn<typeof Session.checkLocalAccountValid>(async () => {
    // Switching the key here is what lets seenOn tell the accounts apart: a step that still ran on
    // the services from before the check would record another key than "k_stored".
    await LocalStoreUtils.resetClientStoreKey('k_stored');
    return { agreementVersion: 'a1', privacyVersion: 'p1', valid: true };
  });
  // Records the account at the moment of the call, then answers that no dialog is needed.
  const needPopupAgreePrivacy = vi.fn<typeof Session.needPopupAgreePrivacy>(async () => (seenOn.push(services.account.clientStoreKey), { needPopup: false }));
  // Has no answer of its own; each test supplies one through tokenCheck.
  checkToken = vi.fn<typeof Session.checkLocalTokenValid>();
  startGoim = vi.fn<typeof ApiClient.startGoim>().mockResolvedValue(undefined);
  services = createTestServices({
    platform: { consentGated: { initMediaAccessor: none, initIm: none, syncData: none, registerPush: none, uploadFingerprint: none } },
    pageParts: { session: { checkLocalAccountValid, needPopupAgreePrivacy, checkLocalTokenValid: checkToken }, api: { startGoim } },
  });
  navigator = new NavigatorState();
  navigator.animate = false;
  GlobalQv.navigatorKey.currentState = navigator;
  navigator.push({ name: 'boot_welcome', build: () => null });
  // Any route name yields an empty page of that name, so the tests can compare names without
  // loading real pages.
  QuorNavigator.useRouteGenerator((name): RouteSpec => ({ name, build: () => null }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalQv.navigatorKey.currentState = undefined;
});

/**
 * The key is noted when the check is called, not when it answers, so a held answer does not delay
 * the record.
 */
const tokenCheck = (answer: () => Promise<CheckLocalTokenValidResult>) =>
  checkToken.mockImplementation(() => (seenOn.push(services.account.clientStoreKey), answer()));

describe('the welcome start', () => {
  it('goes on with the account its check switched to: a usable token leaves main alone on the stack', async () => {
    tokenCheck(async () => ({ valid: true, tokenResult: token }));
    await start();
    // One entry comes from the consent question and one from the token check, in that order.
    expect(seenOn).toEqual(['k_stored', 'k_stored']);
    expect(startGoim).toHaveBeenCalledWith(token);
    expect(stack()).toEqual(['main']);
  });

  it('without a usable token puts the account check in the welcome page\'s place after the wait', async () => {
    // Only setTimeout is faked; promises and setImmediate keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tokenCheck(async () => ({ valid: false, tokenResult: undefined }));
    const started = start();
    // The flag turns true in the same synchronous run that sets the 500 ms timer, so once it is
    // seen the timer exists and can be advanced.
    await vi.waitFor(() => expect(WelcomeStartup.waiting).toBe(true));
    await vi.advanceTimersByTimeAsync(accountCheckDelayMs);
    await started;
    expect(seenOn).toEqual(['k_stored', 'k_stored']);
    expect(stack()).toEqual(['account_check']);
  });

  it('a token check that answers after the account closed routes nowhere', async () => {
    const held = deferred<CheckLocalTokenValidResult>();
    tokenCheck(() => held.promise);
    void start();
    await vi.waitFor(() => expect(checkToken).toHaveBeenCalled());
    // The sign-out has to fall between the call and its answer: the token is valid, so only the
    // closed account can keep the start from routing to main.
    services.signOut();
    held.resolve({ valid: true, tokenResult: token });
    // Every answer already given has run its course by the next task.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(startGoim).not.toHaveBeenCalled();
    expect(stack()).toEqual(['boot_welcome']);
  });

  it('a token check that ended the session leaves the one sign-in page the session\'s end opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tokenCheck(async () => {
      // As a token the backend refuses does: the session ends and the sign-in page takes the stack.
      services.endSession();
      void QuorNavigator.resetTo('account_check');
      return { valid: false, tokenResult: undefined };
    });
    void start();
    await vi.waitFor(() => expect(checkToken).toHaveBeenCalled());
    // Every answer already given has run its course before the welcome page's wait is over.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Runs past the 500 ms wait, so a start that was still going on would have had its chance to
    // open a second "account_check".
    await vi.advanceTimersByTimeAsync(accountCheckDelayMs);
    expect(stack()).toEqual(['account_check']);
  });
});

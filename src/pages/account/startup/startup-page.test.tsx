/*
 * Tests the startup page from the press on its button to "main" alone on the stack. The API, the
 * session and the consent-gated services are replaced by fakes that write to one log, while a real
 * navigator state shows which screens are open. Most tests drive the reducer and effects without a
 * view; the last one renders the page. Between them they cover the full order of steps, a refusal,
 * a missing token, an account closed midway, a failed fingerprint and a double press.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorState, type RouteSpec } from '../../../framework/navigator/navigator-state.ts';
import { DeviceFingerprint } from '../../../global/fingerprint/device-fingerprint.ts';
import { GlobalQv } from '../../../global/global.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { StartupResult } from '../../../model/account/startup-result.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { DeviceFpInfo } from '../../../model/device/device-fp-info.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { services } from '../../../service/services.ts';
import { StartupActionCreator as A } from './action.ts';
import { startupPage } from './page.ts';
import { initState } from './state.ts';

let log: string[];
let navigator: NavigatorState;
let startup: Mock<typeof ApiClient.startup>;
let startGoim: Mock<typeof ApiClient.startGoim>;
let refreshToken: Mock<typeof Session.refreshToken>;
const token = Object.assign(new TokenResult(), { accessToken: 'at-2', refreshToken: 'rt-2' });
/**
 * Builds replies through the same conversion from a JSON body for success and refusal alike.
 */
const reply = (body: Record<string, unknown>) => StartupResult.fromBaseResult(BaseResult.fromJson(body));

function fingerprint(visitorId: string): DeviceFpInfo {
  return Object.assign(new DeviceFpInfo(), { nativePlatform: 'android', visitorId, score: 0.5 });
}

beforeEach(() => {
  log = [];
  const step = (name: string) => async () => void log.push(name);
  startup = vi.fn<typeof ApiClient.startup>(async () => (log.push('startup'), reply({ isError: false })));
  startGoim = vi.fn<typeof ApiClient.startGoim>(async () => void log.push('goim'));
  refreshToken = vi.fn<typeof Session.refreshToken>(async () => (log.push('refresh token'), token));
  // The consent-gated steps log their own names, so the expected list shows that they finish
  // before the IM connection starts.
  createTestServices({
    pageParts: {
      api: { startup, startGoim },
      session: { refreshToken, refreshCurrentUser: vi.fn<typeof Session.refreshCurrentUser>(async () => (log.push('refresh user'), new UserInfo())) },
      notifier: { error: vi.fn<typeof UINotifier.error>((text) => void log.push(`error ${text}`)) },
    },
    platform: {
      consentGated: { initMediaAccessor: step('media'), initIm: step('im'), syncData: step('sync'), registerPush: step('push'), uploadFingerprint: step('fingerprint') },
    },
  });
  navigator = new NavigatorState();
  navigator.animate = false;
  GlobalQv.navigatorKey.currentState = navigator;
  // The stack starts with the startup page, so a test can tell "main" replacing it from "main"
  // pushed on top.
  navigator.push({ name: 'account_startup', build: () => null });
  QuorNavigator.useRouteGenerator((name): RouteSpec => ({ name, build: () => null }));
  // Numbers the collections v1, v2 and so on, which tells a newly collected fingerprint from a
  // reused one.
  let collections = 0;
  // The result goes to the receiver, as the effect expects; the returned promise matters to it
  // only when it rejects.
  vi.spyOn(DeviceFingerprint, 'getDeviceFpInfo').mockImplementation(async (receiver) => {
    log.push('collect');
    receiver?.(fingerprint(`v${++collections}`));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  GlobalQv.navigatorKey.currentState = undefined;
});

const stack = () => navigator.entries.map((e) => e.route.name);

/**
 * One press on a new page, awaited to its end, including the busy flag's way back.
 */
async function press() {
  const page = drivePage(initState(undefined), startupPage.spec.reducer!, startupPage.spec.effect!);
  await page.dispatch(A.onSubmit());
  return page;
}

describe('startup', () => {
  it('sends the approval with the fingerprint as a nested object, renews the token, starts the services and the IM, then main alone', async () => {
    const page = await press();
    const body = startup.mock.calls[0]![0].toJsonText();
    // Compared as text because parsing would lose the order of the keys and the spacing; it also
    // proves that fpInfo is an object and not a quoted string.
    expect(body.startsWith('{"approved": true, "fpInfo": {"nativePlatform": "android", ')).toBe(true);
    expect(JSON.parse(body).fpInfo).toMatchObject({ visitorId: 'v1', score: 0.5 });
    // The token is renewed before any service starts, and the user is refreshed last, after the IM
    // connection has been started.
    expect(log).toEqual(['collect', 'startup', 'refresh token', 'media', 'im', 'sync', 'push', 'fingerprint', 'goim', 'refresh user']);
    expect(startGoim).toHaveBeenCalledWith(token);
    expect(stack()).toEqual(['main']);
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // Without a token both the services and the user refresh are skipped, but the reset to "main"
  // lies outside that condition and still happens.
  it('without a new token opens main and starts nothing', async () => {
    refreshToken.mockImplementation(async () => (log.push('refresh token'), undefined));
    await press();
    expect(log).toEqual(['collect', 'startup', 'refresh token']);
    expect(stack()).toEqual(['main']);
  });

  it('a refusal shows its text without prefix, starts nothing, and a second press collects a new fingerprint', async () => {
    startup.mockImplementation(async () => (log.push('startup'), reply({ isError: true, errorType: 400, errorMsg: '请求超时' })));
    const page = drivePage(initState(undefined), startupPage.spec.reducer!, startupPage.spec.effect!);
    await page.dispatch(A.onSubmit());
    expect(log).toEqual(['collect', 'startup', 'error 请求超时']);
    // The page stays open and idle; a button left busy would swallow the second press.
    expect([stack(), page.ctx.state.submitBusy]).toEqual([['account_startup'], false]);
    await page.dispatch(A.onSubmit());
    expect(JSON.parse(startup.mock.calls[1]![0].toJsonText()).fpInfo.visitorId).toBe('v2');
  });

  // The reply is held back so that the account closes after the request has gone out but before
  // its answer arrives.
  it('an approval that comes after the account closed renews nothing, starts nothing and opens no main', async () => {
    const held = deferred<StartupResult>();
    startup.mockImplementation(() => (log.push('startup'), held.promise));
    const page = drivePage(initState(undefined), startupPage.spec.reducer!, startupPage.spec.effect!);
    // Not awaited, since the dispatch cannot finish while the reply is held.
    void page.dispatch(A.onSubmit());
    // Signing out any earlier would stop the flow before the request and test something else.
    await vi.waitFor(() => expect(log).toContain('startup'));
    services().signOut();
    held.resolve(reply({ isError: false }));
    // Every answer already given has run its course by the next task.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['collect', 'startup']);
    expect(stack()).toEqual(['account_startup']);
  });

  it('a fingerprint that cannot even start sends an empty one', async () => {
    // A rejection, unlike a late result, reaches the catch in collectFingerprint, which sends a
    // new, empty record in its place.
    vi.mocked(DeviceFingerprint.getDeviceFpInfo).mockRejectedValue(new Error('no web view'));
    await press();
    expect(JSON.parse(startup.mock.calls[0]![0].toJsonText()).fpInfo).toMatchObject({ nativePlatform: '', visitorId: '' });
  });

  it('is busy while the fingerprint is collected, and takes no second press then', async () => {
    let deliver: (info: DeviceFpInfo) => void = () => undefined;
    // Keeps the receiver without calling it, so the collection stays open until the test delivers.
    vi.mocked(DeviceFingerprint.getDeviceFpInfo).mockImplementation(async (receiver) => void (deliver = receiver!));
    const page = drivePage(initState(undefined), startupPage.spec.reducer!, startupPage.spec.effect!);
    const first = page.dispatch(A.onSubmit());
    // This await returns although the first press is still waiting: a press on a busy page is
    // dropped. Had it begun its own collection, the count below would be two.
    await page.dispatch(A.onSubmit());
    expect(page.ctx.state.submitBusy).toBe(true);
    expect(DeviceFingerprint.getDeviceFpInfo).toHaveBeenCalledTimes(1);
    deliver(fingerprint('late'));
    await first;
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  it('shows the one button "开启Quorvena" over the rings, with a back arrow', async () => {
    // The host is given this same key, so the navigator set up for the other tests is taken off it
    // first.
    GlobalQv.navigatorKey.currentState = undefined;
    render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'account_startup', build: () => startupPage.buildPage(undefined) }} />);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Gives the host one full task inside act to settle before the screen is queried.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('startup-submit-button').textContent).toBe('开启Quorvena');
    expect(screen.getByTestId('back')).toBeTruthy();
  });
});

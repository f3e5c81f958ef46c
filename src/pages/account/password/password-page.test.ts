/*
 * Drives the password sign-in page's reducer and effect without rendering anything: actions are
 * dispatched against mocked services, then the state, the service calls and the action log are
 * checked. openPage seeds the local store and runs the init effect; submit builds on it by
 * entering a password and dispatching onSubmit. The module-level `stored` plays the saved
 * authorization, written by resetAuthorization and emptied by clearAuthorization, so a test can
 * read whether a token was kept. Routing is mocked too, so the tests check which status and token
 * it receives, not where it leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import { EffectDropped } from '../../../framework/logic.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { PingResult } from '../../../model/account/ping-result.ts';
import { SendSmsCodeResult } from '../../../model/account/send-sms-code-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { services } from '../../../service/services.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { routeByAccountStatus } from '../../../global/sign-in-routing.ts';
import { PasswordActionCreator, passwordPage } from './page.tsx';

// The route is taken with the status and token; it then runs on the page's services.
vi.mock('../../../global/sign-in-routing.ts', () => ({ routeByAccountStatus: vi.fn(() => async () => undefined) }));

/**
 * Changes and returns the instance it was given, so the result keeps its class. `fields` is
 * applied last and would win over isError.
 */
const ok = <T extends BaseResult>(r: T, fields: Record<string, unknown> = {}): T => Object.assign(r, { isError: false }, fields);
const failed = <T extends BaseResult>(r: T, errorMsg: string): T => Object.assign(r, { isError: true, errorType: 400, errorMsg });
/**
 * A function, so that each call gives a fresh TokenResult and no test shares one with another.
 */
const granted = () => ok(new TokenResult(), { accessToken: 'a-token', refreshToken: 'r-token' });

let grant: MockInstance<typeof TokenHelper.getTokenByPwd>;
let ping: Mock<typeof ApiClient.ping>;
let send: Mock<typeof ApiClient.sendSmsCode>;
/**
 * The token the fake authorization calls hold at the moment; undefined means none.
 */
let stored: TokenResult | undefined;
let error: Mock<typeof UINotifier.error>;
let loading: Mock<typeof UINotifier.loading>;
let close: Mock<typeof UINotifier.close>;
let goto: Mock<typeof QuorNavigator.goto>;

beforeEach(() => {
  stored = undefined;
  // This spy sits on the shared TokenHelper object rather than in the page parts below, so it
  // stays in place until afterEach restores it.
  grant = vi.spyOn(TokenHelper, 'getTokenByPwd').mockResolvedValue(granted());
  ping = vi.fn<typeof ApiClient.ping>().mockResolvedValue(ok(new PingResult()));
  // No default answer here: a test that reaches the SMS request sets its own reply first.
  send = vi.fn<typeof ApiClient.sendSmsCode>();
  // The comma expression keeps the token and then resolves to true, the success answer.
  const resetAuthorization = vi.fn<typeof ApiClient.resetAuthorization>(async (t) => ((stored = t), true));
  const clearAuthorization = vi.fn<typeof ApiClient.clearAuthorization>(async () => void (stored = undefined));
  error = vi.fn<typeof UINotifier.error>();
  loading = vi.fn<typeof UINotifier.loading>();
  close = vi.fn<typeof UINotifier.close>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  // The store is not among the overridden parts; openPage fills it through LocalStoreUtils, so
  // this setup has to run first.
  createTestServices({
    pageParts: { api: { ping, sendSmsCode: send, resetAuthorization, clearAuthorization }, notifier: { error, loading, close }, navigator: { goto } },
  });
  // The vi.mock factory makes one routing mock for the whole module. Without this, calls from an
  // earlier test would break the later checks for no route or for exactly one.
  vi.mocked(routeByAccountStatus).mockClear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The parameter hides the module-level `stored` inside this function. A field left out is not
 * saved at all, which is how a test gets a page with no stored status or number. The saves are
 * awaited before the init dispatch, since that is when the page reads them.
 */
async function openPage(stored: { status?: number; mobile?: string; phoneCode?: string } = {}) {
  if (stored.phoneCode !== undefined) await LocalStoreUtils.savePhoneCode(stored.phoneCode);
  if (stored.mobile !== undefined) await LocalStoreUtils.saveMobile(stored.mobile);
  if (stored.status !== undefined) await LocalStoreUtils.saveAccountStatus(stored.status);
  const page = drivePage(passwordPage.spec.initState(undefined), passwordPage.spec.reducer!, passwordPage.spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  return page;
}

/**
 * With undefined no passwordChanged is sent, so the state keeps its unset password; '' does send
 * one. Both cases have to end in the same message.
 */
async function submit(password: string | undefined, opts: Parameters<typeof openPage>[0] = { status: 200, mobile: '13900000048', phoneCode: '86' }) {
  const page = await openPage(opts);
  if (password !== undefined) await page.dispatch(PasswordActionCreator.passwordChanged(password));
  await page.dispatch(PasswordActionCreator.onSubmit());
  return page;
}

describe('password sign-in: local checks', () => {
  // 5 and 21 lie one step outside the two ends of the allowed range, 6 to 20. Unset and empty get
  // the message for a missing password, not the one about length.
  it.each([
    ['unset', undefined, '请输入密码'],
    ['empty', '', '请输入密码'],
    ['5 characters', 'Ab345', '密码长度为6至20位'],
    ['21 characters', 'A'.repeat(21), '密码长度为6至20位'],
    // Eleven emoji are 11 characters to the eye but 22 UTF-16 code units.
    ['eleven emoji', '😀'.repeat(11), '密码长度为6至20位'],
  ])('a password %s is refused without a request, the button idle again', async (_name, password, message) => {
    const page = await submit(password);
    expect(error).toHaveBeenCalledWith(message);
    expect(grant).not.toHaveBeenCalled();
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // Both ends of the range are allowed. Ten emoji take 2 code units each, 10 × 2 = 20, which is
  // exactly the upper limit.
  it.each([
    ['6 characters', 'Ab3456'],
    ['20 characters', 'A'.repeat(20)],
    ['ten emoji (20 code units)', '😀'.repeat(10)],
  ])('a password of %s goes to the backend', async (_name, password) => {
    await submit(password);
    expect(grant).toHaveBeenCalledOnce();
    // Reads the first argument of the first call; toMatchObject ignores fields not listed here.
    // The user name is the stored mobile number.
    expect(grant.mock.calls[0]![0]).toMatchObject({ userName: '13900000048', phoneCode: '86', password, scope: '' });
  });
});

describe('password sign-in: requests', () => {
  // 104 differs from the starting value 100 in PwdLoginState, so the route check passes only if
  // the stored status was really read.
  it('stores the token, pings with opt_record false, empties the field and routes by the stored status', async () => {
    const page = await submit('Qv123456', { status: 104, mobile: '13900000048', phoneCode: '86' });
    expect(stored?.accessToken).toBe('a-token');
    expect(ping).toHaveBeenCalledWith(false);
    expect(routeByAccountStatus).toHaveBeenCalledWith(104, stored);
    expect(page.ctx.state.password).toBe('');
    expect(page.ctx.state.submitBusy).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  // The options leave out `status`, so nothing is saved for it and the routing has to get 100.
  it('with no status stored routes as 100, the token kept', async () => {
    await submit('Qv123456', { mobile: '13900000048', phoneCode: '86' });
    expect(routeByAccountStatus).toHaveBeenCalledWith(100, expect.anything());
    expect(stored).toBeDefined();
  });

  it('shows a refused grant\'s text; nothing is stored, the password is gone from the state', async () => {
    // A refusal arrives as a resolved result with isError set, not as a rejected promise. This
    // replaces the successful grant from beforeEach.
    grant.mockResolvedValue(failed(new TokenResult(), '用户名或密码错误'));
    const page = await submit('Qv000000');
    expect(error).toHaveBeenCalledWith('用户名或密码错误');
    expect(stored).toBeUndefined();
    expect(ping).not.toHaveBeenCalled();
    expect(page.ctx.state.password).toBe('');
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // The grant from beforeEach still succeeds, so the failure comes from the ping alone, and the
  // sign-in has to end with neither a token nor a route.
  it('removes the token again when the ping fails and shows its text; no route', async () => {
    ping.mockResolvedValue(failed(new PingResult(), '网络连接失败'));
    const page = await submit('Qv123456');
    expect(stored).toBeUndefined();
    expect(error).toHaveBeenCalledWith('网络连接失败');
    expect(routeByAccountStatus).not.toHaveBeenCalled();
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  it('runs one sign-in at a time: "done" while the button is a spinner does nothing', async () => {
    let answer!: (t: TokenResult) => void;
    // The promise executor runs at once, so `answer` is set before the page asks for the grant.
    // The `!` on its declaration is there because the type checker can't see that.
    grant.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openPage({ status: 200, mobile: '13900000048', phoneCode: '86' });
    await page.dispatch(PasswordActionCreator.passwordChanged('Qv123456'));
    // Not awaited: the dispatch stays pending until `answer` is called, so waiting here would hang
    // the test.
    const first = page.dispatch(PasswordActionCreator.onSubmit());
    // There is no await in between, so the busy flag must already be set in the synchronous part
    // of the submit.
    expect(page.ctx.state.submitBusy).toBe(true);
    // This returns only because the second submit stops early. If it asked for a grant, it would
    // wait on the same unanswered promise and the test would time out.
    await page.dispatch(PasswordActionCreator.onSubmit());
    answer(granted());
    await first;
    expect(grant).toHaveBeenCalledOnce();
    expect(routeByAccountStatus).toHaveBeenCalledOnce();
  });

  it('a grant that comes after another account came into use is stored for none and routes nowhere', async () => {
    const held = deferred<TokenResult>();
    grant.mockReturnValue(held.promise);
    const page = await openPage({ status: 200, mobile: '13900000048', phoneCode: '86' });
    await page.dispatch(PasswordActionCreator.passwordChanged('Qv123456'));
    const submitting = page.dispatch(PasswordActionCreator.onSubmit());
    // The switch has to fall between the request and its answer; the token then belongs to an
    // account that is no longer in use.
    services().switchAccount('member_b');
    held.resolve(granted());
    // Turns either outcome into a plain value: "done" if the submit finished, "dropped" for
    // EffectDropped, and any other error as itself, so that the last check shows what happened.
    const ended = await submitting.then(
      () => 'done',
      (error: unknown) => (error instanceof EffectDropped ? 'dropped' : error),
    );
    expect(stored).toBeUndefined();
    expect(ping).not.toHaveBeenCalled();
    expect(routeByAccountStatus).not.toHaveBeenCalled();
    expect(ended).toBe('dropped');
  });

  it('a page closed during the grant is left alone', async () => {
    let answer!: (t: TokenResult) => void;
    grant.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openPage({ status: 200, mobile: '13900000048', phoneCode: '86' });
    await page.dispatch(PasswordActionCreator.passwordChanged('Qv123456'));
    const first = page.dispatch(PasswordActionCreator.onSubmit());
    page.ctx.isDisposed = true;
    // Counted after the page is closed but before the answer, so the earlier password and busy
    // actions don't matter and only a dispatch after closing can change the length.
    const actions = page.log.length;
    answer(granted());
    await first;
    expect(page.log.length).toBe(actions);
  });
});

describe('SMS code ways out', () => {
  // The last column is checked twice: as the kind of code requested and as the `type` handed to
  // the SMS code page.
  it.each([
    ['onSmsLogin', PasswordActionCreator.onSmsLogin, 'login'],
    ['onRetrivePwd', PasswordActionCreator.onRetrivePwd, 'password'],
  ] as const)('%s asks for a %s code for the stored number and opens the SMS code page', async (_name, creator, type) => {
    // The handle from this reply has to turn up again in the navigation arguments.
    send.mockResolvedValue(ok(new SendSmsCodeResult(), { handle: 'h-1' }));
    const page = await openPage({ mobile: '13900000048', phoneCode: '86' });
    await page.dispatch(creator());
    expect(send.mock.calls[0]![0]).toMatchObject({ phoneNumber: '13900000048', phoneCode: '86', smsCodeType: type });
    expect(loading).toHaveBeenCalledWith({ dismissOnTap: false });
    expect(close).toHaveBeenCalledOnce();
    expect(goto).toHaveBeenCalledWith('account_smscode', { handle: 'h-1', type, initStartCount: true });
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // Nothing is saved here, so number and code are both ''. The request goes out all the same, with
  // no local check, and the loading display is closed once on a refusal too.
  it('sends the stored number as it is, also when none is stored, and shows a refusal', async () => {
    send.mockResolvedValue(failed(new SendSmsCodeResult(), '缺少参数 phone_number'));
    const page = await openPage();
    await page.dispatch(PasswordActionCreator.onSmsLogin());
    expect(send.mock.calls[0]![0]).toMatchObject({ phoneNumber: '', phoneCode: '' });
    expect(close).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('缺少参数 phone_number');
    expect(goto).not.toHaveBeenCalled();
  });
});

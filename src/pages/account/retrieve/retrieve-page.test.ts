/*
 * Drives the retrieve-password page through its reducer and effect, with the API, notifier,
 * navigator and authorization read mocked. submit opens the page with a route type, runs the init
 * effect, enters a password and submits it; tests that need another reply set it beforehand. The
 * result is read from the routing mock, the notifier, the SMS request and the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { RetrievePasswordResult } from '../../../model/account/retrieve-password-result.ts';
import { SendSmsCodeResult } from '../../../model/account/send-sms-code-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { routeByAccountStatus } from '../../../global/sign-in-routing.ts';
import { RetrievePwdActionCreator } from './action.ts';
import { initState } from './state.ts';
import { retrievePwdPage } from './page.ts';

// The route is taken with the status and token; it then runs on the page's services.
vi.mock('../../../global/sign-in-routing.ts', () => ({ routeByAccountStatus: vi.fn(() => async () => undefined) }));

/**
 * Goes through the real JSON conversion, so a field left out of the body gets the model's own
 * default: a missing accountStatus is expected as 0.
 */
const reply = (body: Record<string, unknown>) => RetrievePasswordResult.fromBaseResult(BaseResult.fromJson(body));
const smsReply = (r: Partial<SendSmsCodeResult>) => Object.assign(new SendSmsCodeResult(), r);

let retrieve: Mock<typeof ApiClient.retrievePassword>;
let send: Mock<typeof ApiClient.sendSmsCode>;
let error: Mock<typeof UINotifier.error>;
let toast: Mock<typeof UINotifier.toast>;
let goto: Mock<typeof QuorNavigator.goto>;
/**
 * The mocked getAuthorization hands out this token, and the routing checks expect it back.
 */
const token = Object.assign(new TokenResult(), { accessToken: 'a-token', refreshToken: 'r-token' });

beforeEach(async () => {
  retrieve = vi.fn<typeof ApiClient.retrievePassword>().mockResolvedValue(reply({ isError: false, errorType: 0, errorMsg: '', accountStatus: 200 }));
  send = vi.fn<typeof ApiClient.sendSmsCode>().mockResolvedValue(smsReply({ isError: false, handle: 'h-2' }));
  error = vi.fn<typeof UINotifier.error>();
  toast = vi.fn<typeof UINotifier.toast>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  const getAuthorization = vi.fn<typeof LocalStoreUtils.getAuthorization>().mockResolvedValue(token);
  createTestServices({
    pageParts: { api: { retrievePassword: retrieve, sendSmsCode: send }, notifier: { error, toast }, navigator: { goto }, store: { getAuthorization } },
  });
  // The init effect copies both values into the state, so they have to be saved before submit
  // opens the page.
  await LocalStoreUtils.savePhoneCode('86');
  await LocalStoreUtils.saveMobile('13900000051');
  // One routing mock serves the whole module, so calls left from an earlier test would break the
  // check that a refusal doesn't route.
  vi.mocked(routeByAccountStatus).mockClear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * With undefined no passwordChanged is dispatched and the state's password stays unset; the effect
 * then reads it as ''.
 */
async function submit(password: string | undefined, type: unknown = 'password') {
  const page = drivePage(initState({ type }), retrievePwdPage.spec.reducer!, retrievePwdPage.spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  if (password !== undefined) await page.dispatch(RetrievePwdActionCreator.passwordChanged(password));
  await page.dispatch(RetrievePwdActionCreator.onSubmit());
  return page;
}

describe('retrieve password: local checks', () => {
  // The two values take different ways to the same result: undefined leaves the state untouched,
  // while '' goes through the reducer.
  it.each([undefined, ''])('an empty field (%s) gives the plain toast at the top, not an error', async (password) => {
    const page = await submit(password);
    expect(toast).toHaveBeenCalledWith('请输入密码', { toastPosition: 'top' });
    expect(error).not.toHaveBeenCalled();
    expect(retrieve).not.toHaveBeenCalled();
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // Checks both ends of the range 6 to 20 and one step beyond each. Eleven emoji count as 22
  // because length is measured in code units.
  it.each([
    ['5 characters', 'Ab345', false],
    ['6 characters', 'Ab3456', true],
    ['20 characters', 'A'.repeat(20), true],
    ['21 characters', 'A'.repeat(21), false],
    ['eleven emoji (22 code units)', '😀'.repeat(11), false],
  ])('a password of %s is sent: %s', async (_name, password, sent) => {
    await submit(password);
    // The expected text has a space after the colon, which JSON.stringify leaves out:
    // {"newPassword":"Ab3456"} becomes {"newPassword": "Ab3456"}. With a string pattern, replace
    // changes only the first match, the one after the key, so the password itself is not altered.
    if (sent) expect(retrieve.mock.calls[0]![0].toJsonText()).toBe(JSON.stringify({ newPassword: password }).replace(':', ': '));
    else {
      expect(retrieve).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('密码长度为6至20位');
    }
  });
});

describe('retrieve password: the reply', () => {
  it.each([
    ['status 200', { accountStatus: 200 }, 200],
    ['status 101', { accountStatus: 101 }, 101],
    ['no status', {}, 0],
  ])('%s routes by that status with the stored token; the password leaves the state', async (_name, fields, status) => {
    retrieve.mockResolvedValue(reply({ isError: false, errorType: 0, errorMsg: '', ...fields }));
    const page = await submit('Nw654321');
    expect(routeByAccountStatus).toHaveBeenCalledWith(status, token);
    expect(page.ctx.state.password).toBe('');
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  it('shows a refusal\'s text when the code has not expired, and asks for no code', async () => {
    retrieve.mockResolvedValue(reply({ isError: true, errorType: 400, errorMsg: '密码过于简单', codeExpired: false }));
    await submit('Nw654321');
    expect(error).toHaveBeenCalledWith('密码过于简单');
    expect(send).not.toHaveBeenCalled();
    expect(routeByAccountStatus).not.toHaveBeenCalled();
  });

  // Two types are at work here. The code requested is of type "password" in both rows, while the
  // SMS page gets the type this page was opened with, so "register" has to survive the detour. The
  // expired reply's own text is not shown.
  it.each(['register', 'password'])('with type "%s" and an expired code: a "password" code, then the SMS page with the page\'s type', async (type) => {
    retrieve.mockResolvedValue(reply({ isError: true, errorType: 400, errorMsg: '短信验证已过期', codeExpired: true }));
    const page = await submit('Nw654321', type);
    expect(send.mock.calls[0]![0]).toMatchObject({ phoneNumber: '13900000051', phoneCode: '86', smsCodeType: 'password' });
    expect(goto).toHaveBeenCalledWith('account_smscode', { handle: 'h-2', type, initStartCount: true });
    expect(error).not.toHaveBeenCalled();
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  // Both replies are errors with different texts; the one shown has to come from the SMS request,
  // the later of the two.
  it('an expired code whose new code is refused shows the SMS request\'s text', async () => {
    retrieve.mockResolvedValue(reply({ isError: true, errorType: 400, errorMsg: '短信验证已过期', codeExpired: true }));
    send.mockResolvedValue(smsReply({ isError: true, errorMsg: '发送过于频繁' }));
    await submit('Nw654321');
    expect(error).toHaveBeenCalledWith('发送过于频繁');
    expect(goto).not.toHaveBeenCalled();
  });

  // A missing argument becomes the text "null", not an empty string, so code that compares `type`
  // can't test for '' to detect it.
  it('keeps the route argument "type" in its text form', () => {
    expect(initState({ type: 'register' }).type).toBe('register');
    expect(initState({}).type).toBe('null');
  });
});

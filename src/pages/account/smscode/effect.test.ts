/*
 * Drives the SMS code page's reducer and effects without rendering it and checks what they do to
 * the services around them. Faked calls note their names in one shared array, so a test can
 * compare the order of whole steps: loading shown, token stored, loading closed, next screen. Each
 * test builds its state from route arguments and runs the init effect, which loads the stored
 * number, before it dispatches a resend or a submit. The array, the mocks and the stored number
 * are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import { EffectDropped, type Context } from '../../../framework/logic.ts';
import { closeOwned } from '../../../framework/owned.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { SendSmsCodeResult } from '../../../model/account/send-sms-code-result.ts';
import { PingResult } from '../../../model/account/ping-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { services } from '../../../service/services.ts';
import { CountdownButtonController } from '../../../widget/sign-in/countdown-button.tsx';
import { VerifyCodeBoxController } from '../../../widget/sign-in/verify-code-box.tsx';

/**
 * Shared by the fakes and emptied before each test; its order is what the submit tests assert.
 */
const calls: string[] = [];
// Vitest hoists this call above the array's declaration. That works because the factory only
// builds functions, and they touch the array when called, long after it exists.
vi.mock('../../../global/sensitive-behavior.ts', () => ({
  SensitiveBehavior: {
    // Both variants note the same name, so the expected lists show that consent was asked for but
    // not through which of the two.
    doAfterUserAgrees: async () => void calls.push('doAfterUserAgrees'),
    doAfterUserAgreesOnce: async () => void calls.push('doAfterUserAgrees'),
  },
}));

/**
 * Imported dynamically so that the page and its effects load after the array and the mock are in
 * place.
 */
const { smsCodePage } = await import('./page.ts');
const { SmsCodeActionCreator, SmsCodeAction } = await import('./action.ts');
const { initState, SmsCodeState } = await import('./state.ts');

const granted = TokenResult.fromJson({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 3600 });
const refused = (msg: string) => failed(new TokenResult(), msg);
/**
 * Marks the given result itself as an error and returns the same object, so pass a new instance
 * each time; a shared one would stay failed for later tests.
 */
const failed = <T extends PingResult | SendSmsCodeResult | TokenResult>(r: T, msg: string): T => Object.assign(r, { isError: true, errorMsg: msg });

function harness(args: Record<string, unknown>) {
  let state = initState(args);
  const clear = vi.spyOn(state.vBoxController, 'clear');
  const focus = vi.spyOn(state.vBoxController, 'requestFocus');
  const effect = smsCodePage.spec.effect!;
  const reducer = smsCodePage.spec.reducer!;
  const dispatched: Action[] = [];
  const ctx = {
    // A getter, because the reducer replaces the state object: an effect that reads ctx.state
    // after an await must get the current one, not the one the harness began with.
    get state() {
      return state;
    },
    // The reducer runs before the effect, so an effect already sees the state its action produced.
    // The effect's promise is returned so that a test can await a whole submit or resend.
    dispatch: (a: Action) => {
      dispatched.push(a);
      state = reducer(state, a);
      return effect(a, ctx);
    },
    isDisposed: false,
    name: 'SmsCodePage',
    // Looked up on each read, so after an account switch a new read gives the services then in
    // use.
    get services() {
      return services();
    },
  } as unknown as Context<InstanceType<typeof SmsCodeState>>;
  // The state is a getter here too; a plain property would freeze it at its value before the first
  // action.
  return { ctx, effect, dispatched, clear, focus, get state() { return state; } };
}

let goto: Mock<typeof QuorNavigator.goto>;
let error: Mock<typeof UINotifier.error>;
let ping: Mock<typeof ApiClient.ping>;
let send: Mock<typeof ApiClient.sendSmsCode>;

beforeEach(async () => {
  calls.length = 0;
  const noted = (name: string) => () => void calls.push(name);
  error = vi.fn<typeof UINotifier.error>(noted('error'));
  // Only the route name enters the array; the arguments are checked through the mock's own call
  // list.
  goto = vi.fn<typeof QuorNavigator.goto>(async (name) => void calls.push(`goto ${name}`));
  // "main" replaces the stack.
  const resetTo = vi.fn<typeof QuorNavigator.resetTo>((name) => (calls.push(`reset ${name}`), { pushed: Promise.resolve(undefined), result: Promise.resolve(undefined) }));
  // By default the ping succeeds, so a submit goes through to the routing unless a test says
  // otherwise. It leaves no note in the array, and sendSmsCode has no reply until a test gives it
  // one.
  ping = vi.fn<typeof ApiClient.ping>().mockResolvedValue(new PingResult());
  send = vi.fn<typeof ApiClient.sendSmsCode>();
  createTestServices({
    pageParts: {
      notifier: { loading: vi.fn<typeof UINotifier.loading>(noted('loading')), close: vi.fn<typeof UINotifier.close>(noted('close')), error },
      navigator: { goto, resetTo },
      api: {
        resetAuthorization: vi.fn<typeof ApiClient.resetAuthorization>(async () => (calls.push('resetAuthorization'), true)),
        clearAuthorization: vi.fn<typeof ApiClient.clearAuthorization>(async () => void calls.push('clearAuthorization')),
        startGoim: vi.fn<typeof ApiClient.startGoim>(async () => void calls.push('startGoim')),
        ping,
        sendSmsCode: send,
      },
    },
  });
  // Must be stored before a test opens the page, since the init effect reads both values once and
  // the requests take them from the state.
  await LocalStoreUtils.saveMobile('13900000045');
  await LocalStoreUtils.savePhoneCode('86');
  vi.spyOn(TokenHelper, 'getTokenBySms').mockResolvedValue(granted);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initState', () => {
  // A missing argument becomes the text "null", not an empty string. The flag is on for true and
  // for the text "true", while "yes" or nothing leaves it off.
  it.each([
    [{ handle: 'h-1', type: 'login', initStartCount: true }, 'h-1', 'login', true],
    [{ handle: 'h-1', type: 'login' }, 'h-1', 'login', false],
    [{ handle: 'h-1', type: 'login', initStartCount: 'yes' }, 'h-1', 'login', false],
    [{ handle: 'h-1', type: 'login', initStartCount: 'true' }, 'h-1', 'login', true],
    [{}, 'null', 'null', false],
  ])('reads %j', (args, handle, type, initStartCount) => {
    expect(initState(args)).toMatchObject({ handle, type, initStartCount });
  });

  it('gives each page controllers of its own', () => {
    const s = initState({});
    expect(s.vBoxController).toBeInstanceOf(VerifyCodeBoxController);
    expect(s.counterButtonController).toBeInstanceOf(CountdownButtonController);
    // A shared controller would let one page clear or dispose the boxes of another.
    expect(initState({}).vBoxController).not.toBe(s.vBoxController);
  });
});

/**
 * Awaits the init effect, because a request sent earlier would carry the empty number and calling
 * code of a new state.
 */
async function opened(args: Record<string, unknown>) {
  const h = harness(args);
  await h.effect({ type: Lifecycle.initState }, h.ctx);
  return h;
}

describe('resend', () => {
  it('asks for a code of the page type and takes its handle, emptying the boxes', async () => {
    send.mockResolvedValue(SendSmsCodeResult.fromJson({ is_error: false, error: '', handle: 'h-2' }));
    const h = await opened({ handle: 'h-1', type: 'password', initStartCount: true });
    await h.ctx.dispatch(SmsCodeActionCreator.onSendAgain());
    expect(send.mock.calls[0]![0]).toMatchObject({ phoneNumber: '13900000045', phoneCode: '86', smsCodeType: 'password' });
    // The resend effect itself changes no state; the new handle arrives through handleChanged,
    // whose reducer also clears the boxes.
    expect(h.dispatched.map((a) => a.type)).toEqual([SmsCodeAction.onSendAgain, SmsCodeAction.handleChanged]);
    expect(h.state.handle).toBe('h-2');
    expect(h.clear).toHaveBeenCalledTimes(1);
  });

  // A refused resend returns before handleChanged, so the earlier code can still be submitted with
  // the handle it belongs to.
  it('shows a refusal and keeps the old handle', async () => {
    send.mockResolvedValue(failed(new SendSmsCodeResult(), '验证码发送过于频繁，请稍后再试'));
    const h = await opened({ handle: 'h-1', type: 'login' });
    await h.ctx.dispatch(SmsCodeActionCreator.onSendAgain());
    expect(error).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(h.state.handle).toBe('h-1');
    expect(h.clear).not.toHaveBeenCalled();
  });

  it('takes a missing handle as empty', () => {
    const h = harness({ handle: 'h-1' });
    const next = smsCodePage.spec.reducer!(h.state, SmsCodeActionCreator.handleChanged(null));
    expect(next.handle).toBe('');
    // The reducer has to return a copy, not the state it was given with the handle changed in
    // place.
    expect(next).not.toBe(h.state);
  });
});

describe('submit', () => {
  // Runs one whole sign-in with the code 1234. Without a status nothing is saved here, which
  // covers an account whose status was never stored.
  async function submit(type: string, status?: number) {
    if (status !== undefined) await LocalStoreUtils.saveAccountStatus(status);
    const h = await opened({ handle: 'h-1', type, initStartCount: true });
    await h.ctx.dispatch(SmsCodeActionCreator.onSubmit('1234'));
    return h;
  }

  it('grants by the stored number, the handle and the code', async () => {
    await submit('login', 101);
    expect(vi.mocked(TokenHelper.getTokenBySms).mock.calls[0]![0]).toMatchObject({ phoneNumber: '13900000045', phoneCode: '86', handle: 'h-1', smsCode: '1234' });
    expect(ping).toHaveBeenCalledWith(false);
  });

  // "register" goes to the password page before the status is read, so 200 and 101 end alike.
  // "password" goes there only at 200, after the signed-in services have started; at 101 it is
  // routed like a login. Status 100 or none opens no screen.
  it.each([
    ['register', 200, ['goto account_retrievepwd'], { type: 'register' }],
    ['register', 101, ['goto account_retrievepwd'], { type: 'register' }],
    ['login', 200, ['doAfterUserAgrees', 'startGoim', 'reset main'], undefined],
    ['login', 101, ['goto account_basic'], undefined],
    ['login', 103, ['goto profile_declaration'], undefined],
    ['login', 104, ['goto account_startup'], undefined],
    ['password', 200, ['doAfterUserAgrees', 'startGoim', 'goto account_retrievepwd'], { type: 'password' }],
    ['password', 101, ['goto account_basic'], undefined],
    ['login', 100, [], undefined],
    ['password', undefined, [], undefined],
  ])('type %s with stored status %s goes on with %j', async (type, status, after, args) => {
    await submit(type, status);
    // The first three steps are common to every row, and the loading is closed before any
    // navigation starts.
    expect(calls).toEqual(['loading', 'resetAuthorization', 'close', ...after]);
    // Rows that end in a reset to "main" or on no screen never call goto, so they have no
    // arguments to compare.
    if (goto.mock.calls.length > 0) expect(goto.mock.calls[0]![1]).toEqual(args);
  });

  it.each([
    ['the token service text', refused('验证码错误次数过多，请重新获取'), '验证码错误次数过多，请重新获取'],
    ['"验证码错误" when there is none', refused(''), '验证码错误'],
  ])('on a refused code shows %s, empties the boxes and focuses them', async (_label, token, msg) => {
    vi.mocked(TokenHelper.getTokenBySms).mockResolvedValue(token);
    const h = await submit('login', 200);
    // Neither resetAuthorization nor clearAuthorization appears: a refused code ends the submit
    // before any token is stored.
    expect(calls).toEqual(['loading', 'close', 'error']);
    expect(error).toHaveBeenCalledWith(msg);
    expect(h.clear).toHaveBeenCalledTimes(1);
    expect(h.focus).toHaveBeenCalledTimes(1);
  });

  // The token request is held open so that the account can change between asking and answering,
  // the one moment when a token could reach the wrong account.
  it('a token granted after another account came into use is stored for none and routes nowhere', async () => {
    const held = deferred<TokenResult>();
    vi.mocked(TokenHelper.getTokenBySms).mockReturnValue(held.promise);
    await LocalStoreUtils.saveAccountStatus(200);
    const h = await opened({ handle: 'h-1', type: 'login', initStartCount: true });
    const submitting = h.ctx.dispatch(SmsCodeActionCreator.onSubmit('1234'));
    // Checked without an await: the effect shows the loading before it first waits.
    expect(calls).toEqual(['loading']);
    services().switchAccount('member_b');
    held.resolve(granted);
    // Only EffectDropped becomes "dropped"; any other error is passed on as it is, so the
    // assertion below shows it.
    const ended = await Promise.resolve(submitting).then(
      () => 'done',
      (error: unknown) => (error instanceof EffectDropped ? 'dropped' : error),
    );
    expect(calls).toEqual(['loading']);
    expect(ended).toBe('dropped');
  });

  // The ping needs the token already stored, so a failure has to take it out again. The code
  // itself was accepted, which is why the boxes are not cleared as they are for a refused one.
  it('removes the token again when the ping fails, keeping the code in the boxes', async () => {
    ping.mockResolvedValue(failed(new PingResult(), '网络不可用'));
    const h = await submit('register', 100);
    expect(calls).toEqual(['loading', 'resetAuthorization', 'close', 'clearAuthorization', 'error']);
    expect(error).toHaveBeenCalledWith('网络不可用');
    expect(h.clear).not.toHaveBeenCalled();
  });
});

it('stops the countdown and releases the boxes when the page goes', () => {
  const h = harness({});
  const stop = vi.spyOn(h.state.counterButtonController, 'dispose');
  const release = vi.spyOn(h.state.vBoxController, 'dispose');
  // Not awaited on purpose: the effect hands over both controllers before its first wait, so even
  // a page closed at once releases them.
  void h.effect({ type: Lifecycle.initState }, h.ctx);
  h.effect({ type: Lifecycle.dispose }, h.ctx);
  // As the store does once the dispose has run.
  closeOwned(h.ctx);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(release).toHaveBeenCalledTimes(1);
});

/*
 * Tests the cancel-account flow from choosing a reason to the return to the account check. The
 * page runs on the app's root navigator with API, notifier, dictionary and token calls replaced;
 * one group drives the reducer and the effect without a screen. Replaced calls that matter for the
 * order of steps write their names into the shared calls list, which the tests then compare.
 * beforeEach builds the mocks anew, and a test that needs another reply overrides one before it
 * opens the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import type { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { GlobalQv } from '../../../global/global.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { MaterialColors, type Color } from '../../../style/skin-theme.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { CancelAccountResult } from '../../../model/account/cancel-account-result.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { RevokeTokenResult } from '../../../model/token/revoke-token-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import type { Services } from '../../../service/services.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CancelAccountActionCreator as A } from './action.ts';
import { cancelAccountPage } from './page.ts';
import { initState } from './state.ts';

/**
 * Codes count from 1, so the three chips have the test ids key_cancel_1 to key_cancel_3.
 */
const reasons = () => ['已找到另一半', '不想再使用', '担心隐私安全'].map((name, i) => new DictionaryItem({ type: '注销账号', name, code: i + 1 }));
const reply = (body: Record<string, unknown>) => CancelAccountResult.fromBaseResult(BaseResult.fromJson(body));
const stored = TokenResult.fromJson('{"access_token":"a-token","refresh_token":"r-token","expires_in":3600}');

let services: Services;
let calls: string[];
let cancel: Mock<typeof ApiClient.cancelAccount>;
let revoke: MockInstance<typeof TokenHelper.revokeToken>;
let info: Mock<typeof UINotifier.info>;
let error: Mock<typeof UINotifier.error>;
let success: Mock<typeof UINotifier.success>;
let close: Mock<typeof UINotifier.close>;
let resetTo: Mock<typeof QuorNavigator.resetTo>;
let items: MockInstance<typeof DictionaryUtils.getItems>;

async function settle(): Promise<void> {
  // Each round lets a zero timer and the promises ready by then run inside act, so a chain of
  // several steps can finish. It needs real timers; under fake ones that nobody advances it would
  // not return.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** The page over the settings, on the app's root navigator (the picker and the notice open there). */
async function open(): Promise<NavigatorState> {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'settings_security', build: () => <div /> }} />);
  const navigator = GlobalQv.navigatorKey.currentState!;
  navigator.animate = false;
  act(() => void navigator.push({ name: 'account_cancel', build: () => cancelAccountPage.buildPage() }));
  await settle();
  return navigator;
}

const names = (navigator: NavigatorState) => navigator.entries.map((e) => e.route.name);
const tap = async (element: Element) => {
  act(() => void fireEvent.click(element));
  await settle();
};
/**
 * The form in which the DOM gives a style colour back, so it can be compared with a chip's style.
 */
const rgb = (c: Color) => `rgb(${c.red}, ${c.green}, ${c.blue})`;
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="key_cancel_"]')];
/** The chips marked selected, by label. */
const shownType = () => chips().filter((c) => c.dataset.selected === 'true').map((c) => c.textContent);
const type = (text: string) => act(() => void fireEvent.change(screen.getByTestId('cancel-reason'), { target: { value: text } }));

async function pick(name: string): Promise<void> {
  await tap(screen.getByText(name, { exact: true }));
}

/** A reason and a text, then the notice. */
async function toNotice(text = '不再需要了'): Promise<NavigatorState> {
  // Returns with the notice open, the second reason chosen and the text filled in.
  const navigator = await open();
  await pick('不想再使用');
  type(text);
  await tap(screen.getByTestId('cancel-account-submit'));
  return navigator;
}

beforeEach(() => {
  calls = [];
  // The comma expression records the call first and then yields the reply.
  cancel = vi.fn<typeof ApiClient.cancelAccount>(async () => (calls.push('cancel'), reply({ isError: false, errorType: 0, errorMsg: '' })));
  info = vi.fn<typeof UINotifier.info>();
  error = vi.fn<typeof UINotifier.error>();
  success = vi.fn<typeof UINotifier.success>(() => void calls.push('success'));
  close = vi.fn<typeof UINotifier.close>();
  // Records the target and returns promises that are already resolved, without moving the real
  // navigator.
  resetTo = vi.fn<typeof QuorNavigator.resetTo>((name) => (calls.push(`reset to ${name}`), { pushed: Promise.resolve(undefined), result: Promise.resolve(undefined) }));
  services = createTestServices({
    pageParts: {
      api: { cancelAccount: cancel, clearAuthorization: vi.fn<typeof ApiClient.clearAuthorization>(async () => void calls.push('clear token')) },
      notifier: { info, error, success, close, loading: vi.fn<typeof UINotifier.loading>(() => void calls.push('loading')) },
      navigator: { resetTo },
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  items = vi.spyOn(DictionaryUtils, 'getItems').mockImplementation(async () => reasons());
  vi.spyOn(TokenHelper, 'getLocalToken').mockImplementation(async () => (calls.push('read token'), stored));
  // The recorded name includes the hint and the token, so a test can tell the two revocations
  // apart.
  revoke = vi.spyOn(TokenHelper, 'revokeToken').mockImplementation(async (r) => (calls.push(`revoke ${r.tokenTypeHint} ${r.token}`), new RevokeTokenResult()));
  // Only this method is spied on; switchAccount and endSession stay as createTestServices made
  // them, for the tests that change the account midway.
  vi.spyOn(services, 'forgetAccount').mockImplementation(async () => (calls.push('forget account'), services.account));
});

afterEach(() => {
  // Unmounts first, while the mocks still stand, then gives back the real clock that some tests
  // replaced.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cancel account: the checks', () => {
  /** The page's reducer and effect without a screen: texts the box would not take reach the check too. */
  async function submitted(fields: { type?: string; reason?: string }) {
    const page = drivePage(initState(), cancelAccountPage.spec.reducer!, cancelAccountPage.spec.effect!);
    await page.dispatch({ type: Lifecycle.initState });
    if (fields.type !== undefined) await page.dispatch(A.cancelTypeChanged(fields.type));
    if (fields.reason !== undefined) await page.dispatch(A.cancelReasonChanged(fields.reason));
    await page.dispatch(A.onSubmit());
  }

  // The second row fixes the order of the checks: the missing reason is reported although a text
  // is there. 501 is the first length over the limit of 500.
  it.each([
    ['no reason chosen', {}, '请选择注销原因'],
    ['no reason, with a text', { reason: '说明' }, '请选择注销原因'],
    ['no explanation', { type: '不想再使用' }, '请填写注销详细说明'],
    ['an explanation of 501', { type: '不想再使用', reason: '说'.repeat(501) }, '注销详细说明长度不能超过500字符'],
  ])('%s: an info toast, no notice', async (_name, fields, message) => {
    await submitted(fields);
    expect(info).toHaveBeenCalledWith(message);
    // Checks the order as well as the calls: close comes first, then the toast.
    expect(close).toHaveBeenCalledBefore(info);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('without the dictionary there is nothing to pick, and every submit asks for a reason', async () => {
    // Set before the page opens, so it starts with an empty dictionary.
    items.mockResolvedValue([]);
    const navigator = await open();
    expect(chips()).toEqual([]);
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel']);
    type('说明');
    await tap(screen.getByTestId('cancel-account-submit'));
    expect(info).toHaveBeenCalledWith('请选择注销原因');
  });

  it('the box takes 500 characters and no more; 500 reach the notice', async () => {
    const navigator = await open();
    await pick('不想再使用');
    // One over the limit: the box keeps 500, and a text of exactly that length then passes the
    // check.
    type('说'.repeat(501));
    expect(screen.getByTestId<HTMLTextAreaElement>('cancel-reason').value).toBe('说'.repeat(500));
    expect(screen.getByTestId('cancel-reason-counter').textContent).toBe('500/500');
    await tap(screen.getByTestId('cancel-account-submit'));
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel', 'CancelAccountMustKnowDialog']);
    expect(info).not.toHaveBeenCalled();
  });
});

describe('cancel account: the reason', () => {
  it('is a chip keyed by its code; tapping another moves the mark, the selected one in the primary colour', async () => {
    const navigator = await open();
    expect(chips().map((c) => [c.dataset.testid, c.textContent])).toEqual([
      ['key_cancel_1', '已找到另一半'],
      ['key_cancel_2', '不想再使用'],
      ['key_cancel_3', '担心隐私安全'],
    ]);
    expect(shownType()).toEqual([]);
    await pick('已找到另一半');
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel']);
    expect(shownType()).toEqual(['已找到另一半']);
    await pick('担心隐私安全');
    expect(shownType()).toEqual(['担心隐私安全']);
    // Skips the middle chip: other is the first, picked earlier and now unmarked, and chosen is
    // the third.
    const [other, , chosen] = chips();
    expect([chosen!.style.background, chosen!.style.color]).toEqual([rgb(Chameleon.currentSkin.primaryColor), rgb(MaterialColors.white)]);
    expect(other!.style.background).not.toBe(chosen!.style.background);
    // Tapping the chosen one again keeps it: there is no way to clear the choice.
    await pick('担心隐私安全');
    expect(shownType()).toEqual(['担心隐私安全']);
  });

  it('entries of the same name are marked together', () => {
    // The codes differ but two names are equal. The choice is held as a name, so picking 其他 marks
    // codes 1 and 2 and not 3. The marks are set on the very items passed in, which is why list
    // itself is read afterwards.
    const list = [new DictionaryItem({ name: '其他', code: 1 }), new DictionaryItem({ name: '其他', code: 2 }), new DictionaryItem({ name: '不想再使用', code: 3 })];
    const reduce = cancelAccountPage.spec.reducer!;
    const s = reduce(reduce(initState(), A.initCancelypeItems(list)), A.cancelTypeChanged('其他'));
    expect(s.cancelType).toBe('其他');
    expect(list.map((i) => i.selected)).toEqual([true, true, false]);
  });
});

describe('cancel account: the notice', () => {
  it('a tap outside does nothing; "取消" closes it and keeps the reason and the text', async () => {
    const navigator = await toNotice();
    // The last barrier in document order is taken as the one belonging to the notice on top.
    await tap([...document.querySelectorAll('[data-qv-barrier]')].at(-1)!);
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel', 'CancelAccountMustKnowDialog']);
    await tap(screen.getByText('取消'));
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel']);
    expect(shownType()).toEqual(['不想再使用']);
    expect(screen.getByTestId<HTMLTextAreaElement>('cancel-reason').value).toBe('不再需要了');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a refusal shows "注销失败: " with its text; the account, its token and the page stay', async () => {
    // A refusal is an answer with isError set, not a rejected promise.
    cancel.mockResolvedValue(reply({ isError: true, errorType: 400, errorMsg: '账号存在未完成的订单' }));
    const navigator = await toNotice();
    await tap(screen.getByText('确认注销账号'));
    expect(error).toHaveBeenCalledWith('注销失败: 账号存在未完成的订单');
    expect(calls).not.toContain('clear token');
    expect(services.forgetAccount).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['settings_security', 'account_cancel']);
  });
});

describe('cancel account: after the cancellation', () => {
  it('revokes both tokens, forgets the account on the device, and after 1 s the account check stands alone', async () => {
    await toNotice();
    // Switched on only after toNotice, whose settle waits on real timers.
    vi.useFakeTimers();
    act(() => void fireEvent.click(screen.getByText('确认注销账号')));
    // One millisecond short of the second: the other steps are done, but the reset has not
    // happened yet.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(cancel.mock.calls[0]![0].toJsonText()).toBe('{"cancelType": "不想再使用", "cancelReason": "不再需要了"}');
    // The token is read before it is cleared, because the revocations need its two values, a-token
    // and r-token. The clearing goes before the revocations, so it does not depend on their
    // answers.
    expect(calls).toEqual(['loading', 'cancel', 'read token', 'clear token', 'revoke access_token a-token', 'revoke refresh_token r-token', 'forget account', 'success']);
    expect(success).toHaveBeenCalledWith('注销成功');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.at(-1)).toBe('reset to account_check');
    expect(resetTo).toHaveBeenCalledWith('account_check');
  });

  it('opens no second account check when a refused call opened one during the second', async () => {
    await toNotice();
    vi.useFakeTimers();
    act(() => void fireEvent.click(screen.getByText('确认注销账号')));
    await act(() => vi.advanceTimersByTimeAsync(500));
    const key = GlobalQv.navigatorKey;
    const before = key.currentState;
    // Halfway through the second the root navigator's state is swapped for a bare object whose
    // only entry is the account check. It has just the fields this test needs, hence the cast.
    key.currentState = { entries: [{ route: { name: 'account_check' } }] } as unknown as NavigatorState;
    // The finally block puts the real navigator state back even when the wait throws, as the
    // mounted host and later tests use the same key.
    try {
      await act(() => vi.advanceTimersByTimeAsync(500));
    } finally {
      key.currentState = before;
    }
    // The recorded success proves that the flow got past the cancellation, so the missing reset is
    // not just an early stop.
    expect(calls).toContain('success');
    expect(resetTo).not.toHaveBeenCalled();
  });

  // Each row gives the step whose answer is held back and whether the token has been cleared by
  // then. In the order cancel, read token, clear token, revoke, the first two steps come before
  // the clearing and the third after it.
  it.each([
    ['cancel', false],
    ['read token', false],
    // Both revocations are on their way; the cancelled account's token is off the device already.
    ['revoke refresh_token r-token', true],
  ])('an account in use before "%s" answered keeps its token and its data (the cancelled one\'s token cleared: %s)', async (step, cleared) => {
    // Stays open until the account has changed; only the call whose recorded name equals step
    // waits on it.
    const held = deferred<void>();
    const answered = async <T,>(name: string, value: T): Promise<T> => {
      calls.push(name);
      if (name === step) await held.promise;
      return value;
    };
    cancel.mockImplementation(() => answered('cancel', reply({ isError: false, errorType: 0, errorMsg: '' })));
    vi.mocked(TokenHelper.getLocalToken).mockImplementation(() => answered('read token', stored));
    revoke.mockImplementation((r) => answered(`revoke ${r.tokenTypeHint} ${r.token}`, new RevokeTokenResult()));
    await toNotice();
    await tap(screen.getByText('确认注销账号'));
    // Makes sure the flow is waiting at the chosen step before the account changes.
    expect(calls.at(-1)).toBe(step);
    services.switchAccount('member_b');
    // The answer arrives only now, with another account in use, so the rest of the flow must stop:
    // nothing is forgotten and no success is shown.
    held.resolve();
    await settle();
    expect(calls.includes('clear token')).toBe(cleared);
    expect(services.forgetAccount).not.toHaveBeenCalled();
    expect(calls).not.toContain('success');
  });

  it('a session the cancelled account ended during the revocations (a call refused once its tokens went) is still forgotten', async () => {
    const held = deferred<RevokeTokenResult>();
    // Both revocations share this one promise and are started before either is answered, so the
    // last recorded call is the second of them.
    revoke.mockImplementation((r) => (calls.push(`revoke ${r.tokenTypeHint} ${r.token}`), held.promise));
    await toNotice();
    await tap(screen.getByText('确认注销账号'));
    expect(calls.at(-1)).toBe('revoke refresh_token r-token');
    // Unlike the switch to member_b above, this brings no other account into use, so the cancelled
    // account's data is still to be forgotten.
    services.endSession();
    held.resolve(new RevokeTokenResult());
    await vi.waitFor(() => expect(calls.at(-1)).toBe('success'));
    expect(services.forgetAccount).toHaveBeenCalledOnce();
  });

  it('goes on to the account check when the revocation fails', async () => {
    // Both revocations reject, yet the steps after them must still run.
    revoke.mockRejectedValue(new Error('offline'));
    await toNotice();
    vi.useFakeTimers();
    act(() => void fireEvent.click(screen.getByText('确认注销账号')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toContain('forget account');
    expect(resetTo).toHaveBeenCalledWith('account_check');
  });
});

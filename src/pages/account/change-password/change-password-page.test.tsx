/*
 * Drives the change password page through the DOM and checks what reaches the API, the notifier
 * and the navigator. open() pushes the page over a settings page, fill() and submit() act as the
 * member would, and settle() gives the effects time to run before their results are asserted. The
 * API call and both notifier methods are mocks renewed before each test, with success as the
 * default reply; a test that needs a refusal or a pending request replaces that reply before
 * submitting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ChangePasswordResult } from '../../../model/account/change-password-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { services } from '../../../service/services.ts';
import { changePwdPage } from './page.ts';

/**
 * Built from JSON through BaseResult, so the page receives a ChangePasswordResult and not a bare
 * literal.
 */
const reply = (body: Record<string, unknown>) => ChangePasswordResult.fromBaseResult(BaseResult.fromJson(body));
const ok = () => reply({ isError: false, errorType: 0, errorMsg: '' });

let change: Mock<typeof ApiClient.changePassword>;
let toast: Mock<typeof UINotifier.toast>;
let error: Mock<typeof UINotifier.error>;

async function settle(): Promise<void> {
  // Each round waits for one zero-delay timer, which lets the promise callbacks queued by then
  // run; act applies the renders they cause. Five rounds leave room for effects in which one step
  // starts the next.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** The page pushed over a settings page, as the account security page opens it. */
async function open(): Promise<NavigatorState> {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'settings_security', build: () => <div data-testid="settings" /> }} />);
  // The key has a state once the host is mounted, so this must follow render.
  const navigator = key.currentState!;
  navigator.animate = false;
  act(() => void navigator.push({ name: 'account_changepwd', build: () => changePwdPage.buildPage() }));
  await settle();
  return navigator;
}

const field = (id: string) => screen.getByTestId<HTMLInputElement>(id);
const fields = () => ['old-password', 'new-password', 'cfm-password'].map((id) => field(id).value);

async function fill(old?: string, nw?: string, cfm?: string): Promise<void> {
  for (const [id, text] of [['old-password', old], ['new-password', nw], ['cfm-password', cfm]] as const) {
    // undefined leaves a field untouched. Each change has its own act, so the page has rendered
    // one text before the next arrives.
    if (text !== undefined) act(() => void fireEvent.change(field(id), { target: { value: text } }));
  }
}

async function submit(): Promise<void> {
  act(() => void fireEvent.click(screen.getByTestId('submit-button')));
  await settle();
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (navigator: NavigatorState) => navigator.entries.map((e) => e.route.name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom draws nothing: the particles behind the fields go without a canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  change = vi.fn<typeof ApiClient.changePassword>().mockResolvedValue(ok());
  toast = vi.fn<typeof UINotifier.toast>();
  error = vi.fn<typeof UINotifier.error>();
  // The page takes its API and notifier from these services, so they are put in place before a
  // test opens it.
  createTestServices({ pageParts: { api: { changePassword: change }, notifier: { toast, error } } });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const top = { toastPosition: 'top' };
const old = 'Qv123456';

// Each refused row expects exactly one toast, which fixes the order of the checks: with all three
// fields empty only the old password is asked for. Missing or clashing input is announced at the
// top, a wrong length without options.
describe('change password: the checks, in order, with no request', () => {
  it.each([
    ['all three empty', undefined, undefined, undefined, '请输入旧密码', top],
    ['an old password of 5', 'Qv123', 'Nw654321', 'Nw654321', '旧密码长度为6至20位的密码', undefined],
    ['an old password of 21', 'Q'.repeat(21), 'Nw654321', 'Nw654321', '旧密码长度为6至20位的密码', undefined],
    ['no new password', old, undefined, 'Nw654321', '请输入新密码', top],
    ['a new password of 5', old, 'Nw654', 'Nw654', '新密码长度为6至20位的密码', undefined],
    ['eleven emoji as the new one (22 code units)', old, '😀'.repeat(11), '😀'.repeat(11), '新密码长度为6至20位的密码', undefined],
    // The confirmation is not looked at.
    ['the old one as the new one', old, old, 'anything', '新密码不能和旧密码一样', top],
    ['no confirmation', old, 'Nw654321', undefined, '请输入确认密码', top],
    ['a confirmation differing in case only', old, 'Nw654321', 'nw654321', '两次输入的新密码不一样', top],
  ])('%s', async (_name, o, n, c, message, options) => {
    await open();
    await fill(o, n, c);
    await submit();
    expect(toast).toHaveBeenCalledOnce();
    if (options) expect(toast).toHaveBeenCalledWith(message, options);
    else expect(toast).toHaveBeenCalledWith(message);
    expect(change).not.toHaveBeenCalled();
    // A local refusal keeps the texts and the button idle.
    expect(fields()).toEqual([o ?? '', n ?? '', c ?? '']);
    expect(screen.getByTestId('submit').dataset.busy).toBe('false');
  });

  // Both ends of the range are allowed, and length is counted in UTF-16 code units: ten emoji of
  // two units make 20 and pass, while eleven make 22 and are refused above.
  it.each([
    ['6', 'Ab3456', 'Zy6543'],
    ['20', 'A'.repeat(20), 'B'.repeat(20)],
    ['ten emoji (20 code units)', '😀'.repeat(10), '😁'.repeat(10)],
  ])('passwords of %s characters are sent as typed', async (_n, o, n) => {
    await open();
    await fill(o, n, n);
    await submit();
    expect(change).toHaveBeenCalledOnce();
    // The text itself is compared, so the order of the keys and the space after each colon and
    // comma count too.
    expect(change.mock.calls[0]![0].toJsonText()).toBe(`{"oldPassword": ${JSON.stringify(o)}, "newPassword": ${JSON.stringify(n)}, "cfmPassword": ${JSON.stringify(n)}}`);
  });
});

describe('change password: the request', () => {
  it('a change returns to where it was asked for: the page leaves, nothing is pushed, the texts are gone', async () => {
    const navigator = await open();
    await fill(old, 'Nw654321', 'Nw654321');
    await submit();
    expect(names(navigator)).toEqual(['settings_security']);
    expect(toast).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a refusal shows its text, keeps the page and empties the three fields', async () => {
    change.mockResolvedValue(reply({ isError: true, errorType: 400, errorMsg: '旧密码错误' }));
    const navigator = await open();
    await fill('Qv000000', 'Nw654321', 'Nw654321');
    await submit();
    expect(error).toHaveBeenCalledWith('旧密码错误');
    expect(names(navigator)).toEqual(['settings_security', 'account_changepwd']);
    expect(fields()).toEqual(['', '', '']);
    expect(screen.getByTestId('submit').dataset.busy).toBe('false');
  });

  it('sends once while a change is under way, whatever the keyboard submits meanwhile', async () => {
    // The promise's executor runs at once and assigns this, so it is set before the page asks;
    // calling it later ends the request at a chosen moment.
    let answer!: (r: ChangePasswordResult) => void;
    change.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const navigator = await open();
    await fill(old, 'Nw654321', 'Nw654321');
    await submit();
    expect(screen.getByTestId('submit').dataset.busy).toBe('true');
    // The button is busy by now, but Enter in the last field is a second way to submit, as the
    // keyboard test below shows.
    act(() => void fireEvent.keyDown(field('cfm-password'), { key: 'Enter' }));
    await settle();
    await act(async () => answer(ok()));
    await settle();
    expect(change).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['settings_security']);
  });

  it('a refusal that comes after the account closed shows nothing to the next one', async () => {
    let answer!: (r: ChangePasswordResult) => void;
    change.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await fill(old, 'Nw654321', 'Nw654321');
    await submit();
    expect(change).toHaveBeenCalledOnce();
    // Signing out comes after the request was sent and before its answer, so the reply finds its
    // account closed.
    services().signOut();
    await act(async () => answer(reply({ isError: true, errorType: 401, errorMsg: '登录已过期' })));
    await settle();
    expect(error).not.toHaveBeenCalled();
  });

  it('"next" on the keyboard moves the focus on; "done" submits', async () => {
    await open();
    await fill(old, 'Nw654321', 'Nw654321');
    act(() => void fireEvent.keyDown(field('old-password'), { key: 'Enter' }));
    // Checked without settling: the focus has moved by the time the key event returns.
    expect(document.activeElement).toBe(field('new-password'));
    act(() => void fireEvent.keyDown(field('new-password'), { key: 'Enter' }));
    expect(document.activeElement).toBe(field('cfm-password'));
    act(() => void fireEvent.keyDown(field('cfm-password'), { key: 'Enter' }));
    await settle();
    expect(change).toHaveBeenCalledOnce();
  });
});

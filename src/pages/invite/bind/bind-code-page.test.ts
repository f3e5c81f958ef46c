/*
 * Runs the invitation code page's own state, reducer and effects against mocked calls and a mocked
 * notifier, without rendering the view. Replies are built from JSON through the model classes, so
 * their parsing is exercised too. The cases cover which view the opening query leads to, what is
 * checked before a code is sent, how a refusal is shown and when the busy flag falls after
 * overlapping submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { BindInviteCodeResult, ScanWhoInviteMeResult } from '../../../model/invite/invite-models.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { BindCodeActionCreator as A, bindCodePage } from './page.tsx';

/**
 * An undefined body stands for a call that failed in transport. Otherwise isError: false is put
 * first and the body spread over it, so a case could override it.
 */
const base = (body: object | undefined) =>
  BaseResult.fromApiResult(body === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
/**
 * Here the call itself succeeds and the error sits in the body, unlike the failed transport of
 * base(undefined).
 */
const refused = () => BaseResult.fromApiResult(new ApiResult({ ok: true, data: '{"isError":true,"errorType":409,"errorMsg":"您已绑定过邀请码"}' }), true);

let scan: Mock<typeof ApiClient.scanWhoInviteMe>;
let bind: Mock<typeof ApiClient.bindInviteCode>;
let info: Mock<typeof UINotifier.info>;
let error: Mock<typeof UINotifier.error>;

// Fresh mocks for each test keep calls from adding up across cases. By default there is no
// invitation and binding succeeds; a test overrides just the reply it is about.
beforeEach(() => {
  scan = vi.fn<typeof ApiClient.scanWhoInviteMe>().mockResolvedValue(ScanWhoInviteMeResult.fromBaseResult(base({ existed: false })));
  bind = vi.fn<typeof ApiClient.bindInviteCode>().mockResolvedValue(BindInviteCodeResult.fromBaseResult(base({})));
  info = vi.fn<typeof UINotifier.info>();
  error = vi.fn<typeof UINotifier.error>();
  createTestServices({ pageParts: { api: { scanWhoInviteMe: scan, bindInviteCode: bind }, notifier: { info, error } } });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Awaiting the lifecycle action lets the opening query settle, so a test starts with pageIndex
 * already decided.
 */
async function open() {
  const p = drivePage(bindCodePage.spec.initState(undefined), bindCodePage.spec.reducer!, bindCodePage.spec.effect!);
  await p.dispatch({ type: Lifecycle.initState });
  return p;
}

describe('binding an invitation code', () => {
  it.each<[string, object | undefined, number | undefined]>([
    ['no invitation', { existed: false }, 0],
    ['a relation that the reply says does not exist', { existed: false, inviteRelation: { inviteStatus: 2 } }, 0],
    ['an invitation without a state', { existed: true, inviteRelation: { inviteStatus: 0 } }, 0],
    ['a bound code', { existed: true, inviteRelation: { inviteStatus: 1 } }, 1],
    ['a submitted profile', { existed: true, inviteRelation: { inviteStatus: 2 } }, 2],
    ['an approved profile', { existed: true, inviteRelation: { inviteStatus: 3 } }, 3],
    ['a failed query: no view at all', undefined, undefined],
  ])('opens on the view for %s', async (_, body, view) => {
    scan.mockResolvedValueOnce(ScanWhoInviteMeResult.fromBaseResult(base(body)));
    const p = await open();
    // For a relation with status 2 but existed false the expected view is 0: the existed flag
    // outweighs the status.
    expect(p.ctx.state.pageIndex).toBe(view);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | undefined, 'info' | 'error' | undefined]>([
    ['nothing typed', '', undefined, 'info'],
    ['15 characters', 'A'.repeat(15), undefined, 'error'],
    ['17 characters', 'A'.repeat(17), undefined, 'error'],
    ['16 characters, as typed', 'ab cdEFGH1234567', '{"inviteCode":"ab cdEFGH1234567"}', undefined],
    ['16 blanks', ' '.repeat(16), `{"inviteCode":"${' '.repeat(16)}"}`, undefined],
    ['8 characters outside the basic plane (16 units)', '😀'.repeat(8), `{"inviteCode":"${'😀'.repeat(8)}"}`, undefined],
  ])('checks %s before sending', async (_, code, body, toast) => {
    const p = await open();
    // Skipped for the empty case, so that inviteCode is still undefined on submit and the page's
    // own fallback is tested.
    if (code !== '') await p.dispatch(A.inviteCodeChanged(code));
    await p.dispatch(A.onSubmit());
    // Comparing the whole list checks both the exact request text, blanks included, and that no
    // second request went out.
    expect(bind.mock.calls.map((c) => String(c[0]))).toEqual(body === undefined ? [] : [body]);
    // Both channels are compared together, so the right text sent through the wrong one fails as
    // well.
    expect([info.mock.calls.at(-1)?.[0], error.mock.calls.at(-1)?.[0]]).toEqual([toast === 'info' ? '请输入邀请码' : undefined, toast === 'error' ? '邀请码不正确' : undefined]);
    expect(p.ctx.state.pageIndex).toBe(body === undefined ? 0 : 1);
    expect(p.ctx.state.submitBusy).toBe(false);
  });

  it('a refused binding shows its error and keeps the entry view with the typed code', async () => {
    bind.mockResolvedValueOnce(BindInviteCodeResult.fromBaseResult(refused()));
    const p = await open();
    await p.dispatch(A.inviteCodeChanged('QV65000000000000'));
    await p.dispatch(A.onSubmit());
    expect([error.mock.calls.at(-1)?.[0], p.ctx.state.pageIndex, p.ctx.state.inviteCode, p.ctx.state.submitBusy]).toEqual(['您已绑定过邀请码', 0, 'QV65000000000000', false]);
  });

  it('turns the spinner back only when the last of two submits ends', async () => {
    // Collects the resolver of each pending call, so the test decides when and in which order the
    // two replies arrive.
    const answers: ((r: BindInviteCodeResult) => void)[] = [];
    bind.mockImplementation(() => new Promise((r) => answers.push(r)));
    const p = await open();
    await p.dispatch(A.inviteCodeChanged('QV65000000000000'));
    const first = p.dispatch(A.onSubmit());
    const second = p.dispatch(A.onSubmit());
    answers[0]!(BindInviteCodeResult.fromBaseResult(base({})));
    await first;
    // The first success already shows the bound view, but one of two submits is still running, so
    // the button stays busy.
    expect([p.ctx.state.submitBusy, p.ctx.state.pageIndex]).toEqual([true, 1]);
    answers[1]!(BindInviteCodeResult.fromBaseResult(refused()));
    await second;
    // A refused reply ends its submit too: the count goes from 1 to 0 and the flag falls.
    expect(p.ctx.state.submitBusy).toBe(false);
  });
});

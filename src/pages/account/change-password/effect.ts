import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ChangePasswordRequest } from '../../../model/account/change-password-request.ts';
import { passwordProblem } from '../password-rule.ts';
import { ChangePwdActionCreator, type ChangePwdEffects } from './action.ts';
import type { ChangePwdState } from './state.ts';

export const emptyOldMsg = '请输入旧密码';
export const oldLengthMsg = '旧密码长度为6至20位的密码';
export const emptyNewMsg = '请输入新密码';
export const newLengthMsg = '新密码长度为6至20位的密码';
export const sameAsOldMsg = '新密码不能和旧密码一样';
export const emptyCfmMsg = '请输入确认密码';
export const cfmDiffersMsg = '两次输入的新密码不一样';

export const changePwdEffects: ChangePwdEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onSubmit: _onSubmit,
};

function _onInit(_action: Action<undefined>, ctx: Context<ChangePwdState>): void {
  Object.assign(ctx.state, { oldPasswordFocusNode: { current: null }, newPasswordFocusNode: { current: null }, cfmPasswordFocusNode: { current: null } });
}

function _onDispose(_action: Action<undefined>, ctx: Context<ChangePwdState>): void {
  Object.assign(ctx.state, { oldPasswordFocusNode: undefined, newPasswordFocusNode: undefined, cfmPasswordFocusNode: undefined });
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<ChangePwdState>): Promise<void> {
  const app = takeServices(ctx);
  // The keyboard's "done" still reaches here while the button is a spinner: one change at a time.
  if (ctx.state.submitBusy) return;
  ctx.dispatch(ChangePwdActionCreator.submitBusyChanged(true));
  try {
    await change(ctx, app);
  } finally {
    if (!ctx.isDisposed) ctx.dispatch(ChangePwdActionCreator.submitBusyChanged(false));
  }
}

const top = { toastPosition: 'top' } as const;

/** Why the three texts may not be sent, as the first refusal's toast; none when they may. */
function refusal({ toast }: PageServices['notifier'], old: string, nw: string, cfm: string): (() => void) | undefined {
  const oldProblem = passwordProblem(old);
  if (oldProblem === 'empty') return () => toast(emptyOldMsg, top);
  if (oldProblem === 'length') return () => toast(oldLengthMsg);
  const newProblem = passwordProblem(nw);
  if (newProblem === 'empty') return () => toast(emptyNewMsg, top);
  if (newProblem === 'length') return () => toast(newLengthMsg);
  if (nw === old) return () => toast(sameAsOldMsg, top);
  if (cfm === '') return () => toast(emptyCfmMsg, top);
  if (cfm !== nw) return () => toast(cfmDiffersMsg, top);
  return undefined;
}

async function change(ctx: Context<ChangePwdState>, app: PageServices): Promise<void> {
  const { api, notifier } = app;
  const { oldPassword = '', newPassword = '', cfmPassword = '' } = ctx.state;
  const refuse = refusal(notifier, oldPassword, newPassword, cfmPassword);
  if (refuse) return refuse();
  const r = await api.changePassword(new ChangePasswordRequest({ oldPassword, newPassword, cfmPassword }));
  // The passwords leave the page's state as soon as their request is over, whatever the answer.
  if (!ctx.isDisposed) ctx.dispatch(ChangePwdActionCreator.passwordsCleared());
  if (r.isError) {
    notifier.error(r.errorMsg);
    return;
  }
  // Back to where the change was asked for; the session goes on with its token.
  if (ctx.isDisposed) return;
  const { navigator, entry } = ctx.navigatorContext;
  if (entry) navigator.remove(entry);
  else app.navigator.pop();
}

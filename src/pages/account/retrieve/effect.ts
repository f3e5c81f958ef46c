import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { RetrievePasswordRequest } from '../../../model/account/retrieve-password-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { emptyPasswordMsg, passwordLengthMsg, passwordProblem } from '../password-rule.ts';
import { routeByAccountStatus } from '../sign-in-routing.ts';
import { requestCodeAndOpen } from '../sms-code-request.ts';
import { RetrievePwdActionCreator, type RetrievePwdEffects } from './action.ts';
import type { RetrievePwdState } from './state.ts';

export const retrievePwdEffects: RetrievePwdEffects = {
  [Lifecycle.initState]: _onInit,
  onSubmit: _onSubmit,
};

async function _onInit(_action: Action<undefined>, ctx: Context<RetrievePwdState>): Promise<void> {
  const [phoneCode, mobile] = await Promise.all([LocalStoreUtils.getPhoneCode(), LocalStoreUtils.getMobile()]);
  if (ctx.isDisposed) return;
  Object.assign(ctx.state, { phoneCode, mobile });
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<RetrievePwdState>): Promise<void> {
  // The keyboard's "done" still reaches here while the button is a spinner: one submit at a time.
  if (ctx.state.submitBusy) return;
  const idle = () => {
    if (!ctx.isDisposed && ctx.state.submitBusy) ctx.dispatch(RetrievePwdActionCreator.submitBusyChanged(false));
  };
  ctx.dispatch(RetrievePwdActionCreator.submitBusyChanged(true));
  try {
    await submit(ctx, idle);
  } finally {
    idle();
  }
}

async function submit(ctx: Context<RetrievePwdState>, idle: () => void): Promise<void> {
  const password = ctx.state.password ?? '';
  const problem = passwordProblem(password);
  if (problem === 'empty') {
    UINotifier.toast(emptyPasswordMsg, { toastPosition: 'top' });
    return;
  }
  if (problem === 'length') {
    UINotifier.error(passwordLengthMsg);
    return;
  }
  const r = await ApiClient.retrievePassword(new RetrievePasswordRequest({ newPassword: password }));
  // The password leaves the page's state as soon as its request is over, whatever the answer.
  if (!ctx.isDisposed) ctx.dispatch(RetrievePwdActionCreator.passwordChanged(''));
  if (!r.isError) {
    await routeByAccountStatus(r.accountStatus, await LocalStoreUtils.getAuthorization());
    return;
  }
  if (!r.codeExpired) {
    UINotifier.error(r.errorMsg);
    return;
  }
  // The proof of the number is too old: a new code, then the SMS code page again with this page's type.
  await requestCodeAndOpen(ctx, 'password', ctx.state.type, idle);
}

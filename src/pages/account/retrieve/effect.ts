import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { RetrievePasswordRequest } from '../../../model/account/retrieve-password-request.ts';
import { emptyPasswordMsg, passwordLengthMsg, passwordProblem } from '../password-rule.ts';
import { routeByAccountStatus } from '../../../global/sign-in-routing.ts';
import { requestCodeAndOpen } from '../sms-code-request.ts';
import { RetrievePwdActionCreator, type RetrievePwdEffects } from './action.ts';
import type { RetrievePwdState } from './state.ts';

export const retrievePwdEffects: RetrievePwdEffects = {
  [Lifecycle.initState]: _onInit,
  onSubmit: _onSubmit,
};

async function _onInit(_action: Action<undefined>, ctx: Context<RetrievePwdState>): Promise<void> {
  const { store } = takeServices(ctx);
  const [phoneCode, mobile] = await Promise.all([store.getPhoneCode(), store.getMobile()]);
  if (ctx.isDisposed) return;
  Object.assign(ctx.state, { phoneCode, mobile });
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<RetrievePwdState>): Promise<void> {
  const app = takeServices(ctx);
  // The keyboard's "done" still reaches here while the button is a spinner: one submit at a time.
  if (ctx.state.submitBusy) return;
  const idle = () => {
    if (!ctx.isDisposed && ctx.state.submitBusy) ctx.dispatch(RetrievePwdActionCreator.submitBusyChanged(false));
  };
  ctx.dispatch(RetrievePwdActionCreator.submitBusyChanged(true));
  try {
    await submit(ctx, app, idle);
  } finally {
    idle();
  }
}

async function submit(ctx: Context<RetrievePwdState>, app: PageServices, idle: () => void): Promise<void> {
  const { api, notifier, store } = app;
  const password = ctx.state.password ?? '';
  const problem = passwordProblem(password);
  if (problem === 'empty') {
    notifier.toast(emptyPasswordMsg, { toastPosition: 'top' });
    return;
  }
  if (problem === 'length') {
    notifier.error(passwordLengthMsg);
    return;
  }
  const r = await api.retrievePassword(new RetrievePasswordRequest({ newPassword: password }));
  // The password leaves the page's state as soon as its request is over, whatever the answer.
  if (!ctx.isDisposed) ctx.dispatch(RetrievePwdActionCreator.passwordChanged(''));
  if (!r.isError) {
    await routeByAccountStatus(r.accountStatus, await store.getAuthorization())(app);
    return;
  }
  if (!r.codeExpired) {
    notifier.error(r.errorMsg);
    return;
  }
  // The proof of the number is too old: a new code, then the SMS code page again with this page's type.
  await requestCodeAndOpen(app, ctx, 'password', ctx.state.type, idle);
}

/*
 * Runs the password sign-in page's side effects. On start it loads the stored phone code, mobile
 * number and account status into the state. A submit uses them with the typed password: check it,
 * fetch a token, install the token, ping the backend, then route by the status. The busy flag
 * spans this whole run and keeps a second one out. The SMS sign-in and password recovery links
 * share one path that requests a code.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { GetPwdTokenRequest } from '../../../model/token/get-pwd-token-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { emptyPasswordMsg, passwordLengthMsg, passwordProblem } from '../password-rule.ts';
import { routeByAccountStatus } from '../sign-in-routing.ts';
import { requestCodeAndOpen } from '../sms-code-request.ts';
import { PasswordAction, PasswordActionCreator, passwordActions } from './action.ts';
import type { PwdLoginState } from './state.ts';

export function buildEffect(): Effect<PwdLoginState> {
  return passwordActions.effect<PwdLoginState>({
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
    [PasswordAction.onSubmit]: _onSubmit,
    [PasswordAction.onSmsLogin]: (_a, ctx) => _requestCode(ctx, 'login'),
    [PasswordAction.onRetrivePwd]: (_a, ctx) => _requestCode(ctx, 'password'),
  });
}

async function _onInit(_action: Action<undefined>, ctx: Context<PwdLoginState>): Promise<void> {
  ctx.state.passwordFocusNode = { current: null };
  // Read side by side; if one read fails, none of the three is written.
  const [phoneCode, mobile, accountStatus] = await Promise.all([LocalStoreUtils.getPhoneCode(), LocalStoreUtils.getMobile(), LocalStoreUtils.getAccountStatus()]);
  if (ctx.isDisposed) return;
  // Written into the live state: nothing on screen shows them.
  Object.assign(ctx.state, { phoneCode, mobile, accountStatus });
}

function _onDispose(_action: Action<undefined>, ctx: Context<PwdLoginState>): void {
  ctx.state.passwordFocusNode = undefined;
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<PwdLoginState>): Promise<void> {
  // The keyboard's "done" still reaches here while the button is a spinner: one sign-in at a time.
  if (ctx.state.submitBusy) return;
  ctx.dispatch(PasswordActionCreator.submitBusyChanged(true));
  try {
    await signIn(ctx);
  } finally {
    // Also reached when the password was refused or a call threw, so the spinner does not stay on;
    // a disposed page gets no dispatch.
    if (!ctx.isDisposed) ctx.dispatch(PasswordActionCreator.submitBusyChanged(false));
  }
}

async function signIn(ctx: Context<PwdLoginState>): Promise<void> {
  const password = ctx.state.password ?? '';
  const problem = passwordProblem(password);
  if (problem !== undefined) {
    UINotifier.error(problem === 'empty' ? emptyPasswordMsg : passwordLengthMsg);
    return;
  }
  // Taken before the first await, so the later steps use the values this sign-in began with.
  const { mobile, phoneCode, accountStatus } = ctx.state;
  const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: mobile, phoneCode, password, scope: '' }));
  // The password leaves the page's state as soon as its request is over, whatever the answer.
  if (!ctx.isDisposed) ctx.dispatch(PasswordActionCreator.passwordChanged(''));
  if (token.isError) {
    UINotifier.error(token.errorMsg);
    return;
  }
  // Installed before the ping, because the ping is what tests it.
  await ApiClient.resetAuthorization(token);
  const ping = await ApiClient.ping(false);
  if (ping.isError) {
    // A token the backend will not take is not kept for the next start.
    await ApiClient.clearAuthorization();
    UINotifier.error(ping.errorMsg);
    return;
  }
  await routeByAccountStatus(accountStatus, token);
}

async function _requestCode(ctx: Context<PwdLoginState>, type: 'login' | 'password'): Promise<void> {
  UINotifier.loading({ dismissOnTap: false });
  // Closing the loading notice is left to the callback, as a tap cannot dismiss it.
  await requestCodeAndOpen(ctx, type, type, () => UINotifier.close());
}

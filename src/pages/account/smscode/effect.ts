import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { takeServices } from '../../../global/page-services.ts';
import { SendSmsCodeRequest, type SmsCodeType } from '../../../model/account/send-sms-code-request.ts';
import { GetSmsTokenRequest } from '../../../model/token/get-sms-token-request.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { routeByAccountStatus, startSignedIn } from '../../../global/sign-in-routing.ts';
import { SmsCodeActionCreator, type SmsCodeEffects } from './action.ts';
import type { SmsCodeState } from './state.ts';

export const wrongCodeMsg = '验证码错误';
export const retrievePasswordRoute = 'account_retrievepwd';

export const smsCodeEffects: SmsCodeEffects = {
  [Lifecycle.initState]: _onInit,
  onSendAgain: _onSendAgain,
  onSubmit: _onSubmit,
};

async function _onInit(_action: Action<undefined>, ctx: Context<SmsCodeState>): Promise<void> {
  const { store } = takeServices(ctx);
  // The state made them; they end with the page, the boxes first.
  own(ctx, ctx.state.counterButtonController);
  own(ctx, ctx.state.vBoxController);
  const [phoneCode, mobile] = await Promise.all([store.getPhoneCode(), store.getMobile()]);
  // Nothing shows them: written into the live state without a rebuild.
  ctx.state.phoneCode = phoneCode;
  ctx.state.mobile = mobile;
}

async function _onSendAgain(_action: Action<undefined>, ctx: Context<SmsCodeState>): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const { mobile, phoneCode, type } = ctx.state;
  const r = await api.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType: type as SmsCodeType }));
  if (r.isError) {
    // The old handle stays; the countdown runs anyway.
    notifier.error(r.errorMsg);
    return;
  }
  if (!ctx.isDisposed) ctx.dispatch(SmsCodeActionCreator.handleChanged(r.handle));
}

async function _onSubmit(action: Action<string>, ctx: Context<SmsCodeState>): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier, navigator, store } = app;
  const { mobile, phoneCode, handle, type, vBoxController } = ctx.state;
  notifier.loading({ dismissOnTap: false });
  const token = await TokenHelper.getTokenBySms(new GetSmsTokenRequest({ phoneNumber: mobile, phoneCode, handle, smsCode: action.payload }));
  if (token.isError) {
    notifier.close();
    vBoxController.clear();
    vBoxController.requestFocus();
    notifier.error(token.errorMsg || wrongCodeMsg);
    return;
  }
  // Refused once the account has closed: a token granted for it is never stored for the next one.
  await api.resetAuthorization(token);
  const ping = await api.ping(false);
  if (ping.isError) {
    notifier.close();
    await api.clearAuthorization();
    // The code stays in the boxes.
    notifier.error(ping.errorMsg);
    return;
  }
  notifier.close();
  if (type === 'register') {
    void navigator.goto(retrievePasswordRoute, { type: 'register' });
    return;
  }
  const status = await store.getAccountStatus();
  if (status === 200 && type === 'password') {
    // A forgotten password is set right after the sign-in, with the signed-in services already running.
    await startSignedIn(app, token);
    void navigator.goto(retrievePasswordRoute, { type: 'password' });
    return;
  }
  await routeByAccountStatus(status, token)(app);
}

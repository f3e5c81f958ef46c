import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { SendSmsCodeRequest, type SmsCodeType } from '../../../model/account/send-sms-code-request.ts';
import { GetSmsTokenRequest } from '../../../model/token/get-sms-token-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { routeByAccountStatus, startSignedIn } from '../sign-in-routing.ts';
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
  // The state made them; they end with the page, the boxes first.
  own(ctx, ctx.state.counterButtonController);
  own(ctx, ctx.state.vBoxController);
  const [phoneCode, mobile] = await Promise.all([LocalStoreUtils.getPhoneCode(), LocalStoreUtils.getMobile()]);
  // Nothing shows them: written into the live state without a rebuild.
  ctx.state.phoneCode = phoneCode;
  ctx.state.mobile = mobile;
}

async function _onSendAgain(_action: Action<undefined>, ctx: Context<SmsCodeState>): Promise<void> {
  const { mobile, phoneCode, type } = ctx.state;
  const r = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType: type as SmsCodeType }));
  if (r.isError) {
    // The old handle stays; the countdown runs anyway.
    UINotifier.error(r.errorMsg);
    return;
  }
  if (!ctx.isDisposed) ctx.dispatch(SmsCodeActionCreator.handleChanged(r.handle));
}

async function _onSubmit(action: Action<string>, ctx: Context<SmsCodeState>): Promise<void> {
  const { mobile, phoneCode, handle, type, vBoxController } = ctx.state;
  UINotifier.loading({ dismissOnTap: false });
  const token = await TokenHelper.getTokenBySms(new GetSmsTokenRequest({ phoneNumber: mobile, phoneCode, handle, smsCode: action.payload }));
  if (token.isError) {
    UINotifier.close();
    vBoxController.clear();
    vBoxController.requestFocus();
    UINotifier.error(token.errorMsg || wrongCodeMsg);
    return;
  }
  await ApiClient.resetAuthorization(token);
  const ping = await ApiClient.ping(false);
  if (ping.isError) {
    UINotifier.close();
    await ApiClient.clearAuthorization();
    // The code stays in the boxes.
    UINotifier.error(ping.errorMsg);
    return;
  }
  UINotifier.close();
  if (type === 'register') {
    void QuorNavigator.goto(retrievePasswordRoute, { type: 'register' });
    return;
  }
  const status = await LocalStoreUtils.getAccountStatus();
  if (status === 200 && type === 'password') {
    // A forgotten password is set right after the sign-in, with the signed-in services already running.
    await startSignedIn(token);
    void QuorNavigator.goto(retrievePasswordRoute, { type: 'password' });
    return;
  }
  await routeByAccountStatus(status, token);
}

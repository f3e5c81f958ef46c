import type { Context } from '../../framework/logic.ts';
import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../global/notifier/ui-notifier.ts';
import { SendSmsCodeRequest, type SmsCodeType } from '../../model/account/send-sms-code-request.ts';
import { ApiClient } from '../../service/api-client.ts';

/**
 * Asks for an SMS code for the stored number (sent as stored, also when empty) and goes on to the
 * SMS code page with `type`; a refusal shows the backend's text and leaves the page as it is.
 * `answered` runs once the reply is there, before either.
 */
export async function requestCodeAndOpen(
  ctx: Context<{ mobile: string; phoneCode: string }>,
  smsCodeType: SmsCodeType,
  type: string,
  answered: () => void,
): Promise<void> {
  const { mobile, phoneCode } = ctx.state;
  const r = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType }));
  answered();
  if (ctx.isDisposed) return;
  if (r.isError) {
    UINotifier.error(r.errorMsg);
    return;
  }
  void QuorNavigator.goto('account_smscode', { handle: r.handle, type, initStartCount: true });
}

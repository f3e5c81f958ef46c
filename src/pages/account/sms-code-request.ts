import type { Context } from '../../framework/logic.ts';
import type { PageServices } from '../../global/page-services.ts';
import { SendSmsCodeRequest, type SmsCodeType } from '../../model/account/send-sms-code-request.ts';

/**
 * Asks for an SMS code for the stored number (sent as stored, also when empty) and goes on to the
 * SMS code page with `type`; a refusal shows the backend's text and leaves the page as it is.
 * `answered` runs once the reply is there, before either.
 */
export async function requestCodeAndOpen(
  { api, notifier, navigator }: PageServices,
  ctx: Context<{ mobile: string; phoneCode: string }>,
  smsCodeType: SmsCodeType,
  type: string,
  answered: () => void,
): Promise<void> {
  const { mobile, phoneCode } = ctx.state;
  const r = await api.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType }));
  answered();
  if (ctx.isDisposed) return;
  if (r.isError) {
    notifier.error(r.errorMsg);
    return;
  }
  void navigator.goto('account_smscode', { handle: r.handle, type, initStartCount: true });
}

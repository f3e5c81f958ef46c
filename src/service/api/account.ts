// The account and sign-in area: the answers of the account check, SMS codes, agreements,
// passwords, basic information, start-up and cancellation, and the ping with its form.
// Loaded with the first operation of the area that is called (see ApiClient).
import { PingResult } from '../../model/account/ping-result.ts';
import { call } from '../api-call.ts';
import { LocationUtils } from '../location-utils.ts';
import { RequestForm } from '../net/request-form.ts';
import { services } from '../services.ts';
export { AccountCheckResult } from '../../model/account/account-check-result.ts';
export { CancelAccountResult } from '../../model/account/cancel-account-result.ts';
export { ChangePasswordResult } from '../../model/account/change-password-result.ts';
export { CheckAgreementVersionResult } from '../../model/account/check-agreement-version-result.ts';
export { RetrievePasswordResult } from '../../model/account/retrieve-password-result.ts';
export { SaveBasicInfoResult } from '../../model/account/save-basic-info-result.ts';
export { SendSmsCodeResult } from '../../model/account/send-sms-code-result.ts';
export { StartupResult } from '../../model/account/startup-result.ts';

/**
 * Tells the backend the stored token is in use, with the client information and, when one is
 * known, the location. `optRecord` is false right after a sign-in or a token refresh.
 */
export async function ping(optRecord: boolean): Promise<PingResult> {
  const fields: Record<string, unknown> = { ...(await services().clientInfo.getMap()) };
  const now = await LocationUtils.getNowLocation({ withXZQH: false });
  if (now.location) Object.assign(fields, now.location.toMap());
  fields.opt_record = optRecord;
  return call('/zorvellane/v1/Home/Ping', new RequestForm(fields), PingResult);
}
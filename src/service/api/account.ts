// The account and sign-in area: the answers of the account check, SMS codes, agreements,
// passwords, basic information, start-up and cancellation, and the ping with its form.
import type { AccountCheckRequest } from '../../model/account/account-check-request.ts';
import type { AccountCheckResult } from '../../model/account/account-check-result.ts';
import type { CancelAccountRequest } from '../../model/account/cancel-account-request.ts';
import type { CancelAccountResult } from '../../model/account/cancel-account-result.ts';
import type { ChangePasswordRequest } from '../../model/account/change-password-request.ts';
import type { ChangePasswordResult } from '../../model/account/change-password-result.ts';
import type { CheckAgreementVersionResult } from '../../model/account/check-agreement-version-result.ts';
import type { PingResult } from '../../model/account/ping-result.ts';
import type { RetrievePasswordRequest } from '../../model/account/retrieve-password-request.ts';
import type { RetrievePasswordResult } from '../../model/account/retrieve-password-result.ts';
import type { SaveBasicInfoRequest } from '../../model/account/save-basic-info-request.ts';
import type { SaveBasicInfoResult } from '../../model/account/save-basic-info-result.ts';
import type { SendSmsCodeRequest } from '../../model/account/send-sms-code-request.ts';
import type { SendSmsCodeResult } from '../../model/account/send-sms-code-result.ts';
import type { StartupRequest } from '../../model/account/startup-request.ts';
import type { StartupResult } from '../../model/account/startup-result.ts';
import { call, clientCredentials, emptyBody } from '../api-call.ts';
import { RequestForm } from '../net/request-form.ts';
import { services } from '../services.ts';

/**
 * Apart from `ping`, each method builds its body and hands it to `call` without awaiting anything
 * first, so a change to `r` after the call no longer reaches the request. No method uses `this`,
 * which lets `ApiClient` take them over by spreading this object.
 */
export const AccountOperations = {
  /** Runs before any token exists: anonymous, with the client credentials in the form. */
  accountCheck(r: AccountCheckRequest): Promise<AccountCheckResult> {
    // The credentials are spread first, so the form starts with `client_id` and `client_secret`,
    // followed by the number and its code; the tests list the pairs in this order.
    const form = new RequestForm({ ...clientCredentials(), phone_number: r.phoneNumber, phone_code: r.phoneCode });
    // The import starts while the arguments are evaluated and is passed on as a promise. Awaiting
    // it here would hold the request back until the record's code has loaded.
    return call('/authority/v1/AccountCheck', form, import('../../model/account/account-check-result.ts').then((m) => m.AccountCheckResult), { anonymous: true });
  },

  sendSmsCode(r: SendSmsCodeRequest): Promise<SendSmsCodeResult> {
    // `phoneNumber` may be missing. The key is still set here, but the form that is sent has no
    // `phone_number` pair.
    const form = new RequestForm({
      ...clientCredentials(),
      phone_number: r.phoneNumber,
      phone_code: r.phoneCode,
      sms_code_type: r.smsCodeType,
    });
    return call('/authority/v1/SmsCode', form, import('../../model/account/send-sms-code-result.ts').then((m) => m.SendSmsCodeResult), { anonymous: true });
  },

  checkAgreementVersion(): Promise<CheckAgreementVersionResult> {
    // The backend gets an empty JSON object, not an empty text.
    return call('/authority/v1/Agreement/CheckAgreementVersion', emptyBody, import('../../model/account/check-agreement-version-result.ts').then((m) => m.CheckAgreementVersionResult), { anonymous: true });
  },

  /**
   * Tells the backend the stored token is in use, with the client information and, when one is
   * known, the location. `optRecord` is false right after a sign-in or a token refresh.
   */
  async ping(optRecord: boolean): Promise<PingResult> {
    // Loaded on demand, so importing this area does not pull in the location code. From here on
    // the ping runs later than its call.
    const { LocationUtils } = await import('../location-utils.ts');
    // Copied into a new object, because the location and `opt_record` are added below and must not
    // end up in the map that `getMap` handed out.
    const fields: Record<string, unknown> = { ...(await services().clientInfo.getMap()) };
    // The ping waits for this answer; if it rejects, the ping rejects too and nothing is sent.
    const now = await LocationUtils.getNowLocation({ withXZQH: false });
    // Without a location the ping goes out all the same, just without the location fields.
    if (now.location) Object.assign(fields, now.location.toMap());
    // Added last, so it follows the location fields in the form; true arrives as the text `true`.
    fields.opt_record = optRecord;
    return call('/zorvellane/v1/Home/Ping', new RequestForm(fields), import('../../model/account/ping-result.ts').then((m) => m.PingResult));
  },

  changePassword(r: ChangePasswordRequest): Promise<ChangePasswordResult> {
    return call('/usercenter/v1/Account/ChangePassword', r.toJsonText(), import('../../model/account/change-password-result.ts').then((m) => m.ChangePasswordResult));
  },

  retrievePassword(r: RetrievePasswordRequest): Promise<RetrievePasswordResult> {
    // Not anonymous, unlike the sign-in operations above: the request goes out with the token.
    return call('/usercenter/v1/Account/RetrievePassword', r.toJsonText(), import('../../model/account/retrieve-password-result.ts').then((m) => m.RetrievePasswordResult));
  },

  saveBasicInfo(r: SaveBasicInfoRequest): Promise<SaveBasicInfoResult> {
    return call('/zorvellane/v1/UserInfo/SaveBasicInfo', r.toJsonText(), import('../../model/account/save-basic-info-result.ts').then((m) => m.SaveBasicInfoResult));
  },

  startup(r: StartupRequest): Promise<StartupResult> {
    return call('/zorvellane/v1/Account/Startup', r.toJsonText(), import('../../model/account/startup-result.ts').then((m) => m.StartupResult));
  },

  cancelAccount(r: CancelAccountRequest): Promise<CancelAccountResult> {
    return call('/zorvellane/v1/Account/CancelAccount', r.toJsonText(), import('../../model/account/cancel-account-result.ts').then((m) => m.CancelAccountResult));
  },
};

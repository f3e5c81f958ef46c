import { describe, expect, it, vi } from 'vitest';
import { type Parts, type WireOperation, againstStandin, credentials, locationAnswer, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { AccountCheckRequest } from '../../model/account/account-check-request.ts';
import { AccountCheckResult } from '../../model/account/account-check-result.ts';
import { CancelAccountRequest } from '../../model/account/cancel-account-request.ts';
import { CancelAccountResult } from '../../model/account/cancel-account-result.ts';
import { ChangePasswordRequest } from '../../model/account/change-password-request.ts';
import { ChangePasswordResult } from '../../model/account/change-password-result.ts';
import { CheckAgreementVersionResult } from '../../model/account/check-agreement-version-result.ts';
import { PingResult } from '../../model/account/ping-result.ts';
import { RetrievePasswordRequest } from '../../model/account/retrieve-password-request.ts';
import { RetrievePasswordResult } from '../../model/account/retrieve-password-result.ts';
import { SaveBasicInfoRequest } from '../../model/account/save-basic-info-request.ts';
import { SaveBasicInfoResult } from '../../model/account/save-basic-info-result.ts';
import { SendSmsCodeRequest } from '../../model/account/send-sms-code-request.ts';
import { SendSmsCodeResult } from '../../model/account/send-sms-code-result.ts';
import { StartupRequest } from '../../model/account/startup-request.ts';
import { StartupResult } from '../../model/account/startup-result.ts';
import { LocationInfo } from '../../model/location/location-info.ts';
import { ApiClient } from '../api-client.ts';
import { LocationUtils } from '../location-utils.ts';
import { AccountOperations } from './account.ts';

// The client information of the test device, in the order the client information gives it.
const clientInfo: Parts = [
  ['cli_apptype', '100'],
  ['cli_ostype', '100'],
  ['cli_agent', 'K Google Inc. 0-10'],
  ['cli_device_id', 'dev-9'],
  ['cli_imei', ''],
  ['cli_oaid', ''],
  ['cli_aaid', ''],
  ['cli_idfa', ''],
];

/**
 * The numbers come back as text in the ping's form: longitude 120.13 is expected as `'120.13'` and
 * accuracy 12.5 as `'12.5'`.
 */
const located = new LocationInfo({ longitude: 120.13, latitude: 30.26, accuracy: 12.5, adCode: '330106' });

const wire = againstStandin();

/**
 * A `body` given as a list of pairs stands for a form, one given as a string for JSON text.
 * `bearer` is false for just the operations that `account.ts` sends with `anonymous: true`; a new
 * operation needs the flag that matches its options there.
 */
const operations: WireOperation[] = [
  {
    name: 'accountCheck',
    record: AccountCheckResult,
    // The client credentials come first, then the fields in the order in which `accountCheck`
    // lists them, so moving a field there means moving its pair here.
    run: () => ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '13800000000', phoneCode: '86' })),
    path: '/authority/v1/AccountCheck',
    body: [...credentials(), ['phone_number', '13800000000'], ['phone_code', '86']],
    bearer: false,
  },
  {
    name: 'sendSmsCode',
    record: SendSmsCodeResult,
    run: () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '91234567', phoneCode: '852', smsCodeType: 'register' })),
    path: '/authority/v1/SmsCode',
    body: [...credentials(), ['phone_number', '91234567'], ['phone_code', '852'], ['sms_code_type', 'register']],
    bearer: false,
  },
  {
    name: 'sendSmsCode without a number',
    record: SendSmsCodeResult,
    // With no phone number the expected form has no `phone_number` pair at all: after the
    // credentials comes `phone_code` directly. A missing value has to be dropped and must not
    // arrive as text such as "undefined".
    run: () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneCode: '86', smsCodeType: 'login' })),
    path: '/authority/v1/SmsCode',
    body: [...credentials(), ['phone_code', '86'], ['sms_code_type', 'login']],
    bearer: false,
  },
  {
    name: 'checkAgreementVersion',
    record: CheckAgreementVersionResult,
    // Takes no request object, so the body is the constant `{}` from `api-call.ts`, sent as JSON
    // text and without the client credentials that the two form operations above carry.
    run: () => ApiClient.checkAgreementVersion(),
    path: '/authority/v1/Agreement/CheckAgreementVersion',
    body: '{}',
    bearer: false,
  },
  {
    name: 'ping with a location',
    record: PingResult,
    // The location is set inside `run`, when the entry is executed; set while the table is built,
    // it would apply to the other entries too. `ping` reads the location before it sends, so the
    // mock has to be ready before the call. The expected order follows the merge in `ping`: client
    // information, the four `lct_` fields, then `opt_record`.
    run: async () => {
      vi.mocked(LocationUtils.getNowLocation).mockResolvedValue(locationAnswer(located));
      return ApiClient.ping(true);
    },
    path: '/zorvellane/v1/Home/Ping',
    body: [
      ...clientInfo,
      ['lct_longitude', '120.13'],
      ['lct_latitude', '30.26'],
      ['lct_adCode', '330106'],
      ['lct_accuracy', '12.5'],
      ['opt_record', 'true'],
    ],
    bearer: true,
  },
  {
    name: 'ping without a location',
    record: PingResult,
    // Here the location answer holds no location, so `opt_record` follows the client information
    // directly. The ping is still sent; a missing position only leaves out the `lct_` pairs.
    run: () => ApiClient.ping(false),
    path: '/zorvellane/v1/Home/Ping',
    body: [...clientInfo, ['opt_record', 'false']],
    bearer: true,
  },
  {
    name: 'changePassword',
    record: ChangePasswordResult,
    // A confirmation that differs: the stand-in refuses it, so the shared member keeps its password.
    run: () => ApiClient.changePassword(new ChangePasswordRequest({ oldPassword: 'Qv123456', newPassword: 'Qv654321', cfmPassword: 'Qv654320' })),
    path: '/usercenter/v1/Account/ChangePassword',
    body: '{"oldPassword": "Qv123456", "newPassword": "Qv654321", "cfmPassword": "Qv654320"}',
    bearer: true,
  },
  {
    name: 'retrievePassword',
    record: RetrievePasswordResult,
    // Sent with a token, although the body holds nothing but the new password.
    run: () => ApiClient.retrievePassword(new RetrievePasswordRequest({ newPassword: 'Qv654321' })),
    path: '/usercenter/v1/Account/RetrievePassword',
    body: '{"newPassword": "Qv654321"}',
    bearer: true,
  },
  {
    name: 'saveBasicInfo',
    record: SaveBasicInfoResult,
    // Fields that are not given, here `revisionNumber`, `backdrop` and `backdropBucket`, are
    // written as null and stay in the text. This differs from the SMS-code form, where a missing
    // field disappears.
    run: () =>
      ApiClient.saveBasicInfo(
        new SaveBasicInfoRequest({ nickName: '阿青', avatar: 'a/1.png', avatarBucket: 'qv-avatar', gender: 2, birthday: 631123200000, height: 165, marital: 1 }),
      ),
    path: '/zorvellane/v1/UserInfo/SaveBasicInfo',
    body:
      '{"revisionNumber": null, "nickName": "阿青", "avatar": "a/1.png", "avatarBucket": "qv-avatar", "gender": 2, "birthday": 631123200000, ' +
      '"height": 165, "marital": 1, "backdrop": null, "backdropBucket": null}',
    bearer: true,
  },
  {
    name: 'startup',
    record: StartupResult,
    // The request needs nothing of `fpInfo` but its `toJsonText`. The text is set in as it is and
    // so becomes a nested object; quoting it again would turn it into a string.
    run: () => ApiClient.startup(new StartupRequest({ approved: true, fpInfo: { toJsonText: () => '{"visitorId": "v-1", "score": 0.5}' } })),
    path: '/zorvellane/v1/Account/Startup',
    body: '{"approved": true, "fpInfo": {"visitorId": "v-1", "score": 0.5}}',
    bearer: true,
  },
  {
    name: 'cancelAccount',
    record: CancelAccountResult,
    // No reason of the dictionary: refused, so the shared member stays.
    run: () => ApiClient.cancelAccount(new CancelAccountRequest({ cancelType: '其他', cancelReason: '不用了' })),
    path: '/zorvellane/v1/Account/CancelAccount',
    body: '{"cancelType": "其他", "cancelReason": "不用了"}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

describe('the sign-in operations against the stand-in', () => {
  // The form would look the same with the region lookup switched on, so the argument is checked on
  // the mock itself.
  it('asks for the location without the region lookup for the ping', async () => {
    await ApiClient.ping(false);
    expect(LocationUtils.getNowLocation).toHaveBeenCalledWith({ withXZQH: false });
  });

  it.each([
    ['accountCheck', () => ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '13800000000', phoneCode: '86' })), '/authority/v1/AccountCheck'],
    ['sendSmsCode', () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '13800000000', phoneCode: '86', smsCodeType: 'login' })), '/authority/v1/SmsCode'],
    ['checkAgreementVersion', () => ApiClient.checkAgreementVersion(), '/authority/v1/Agreement/CheckAgreementVersion'],
  ])('%s goes without a token also when none is stored', async (_name, run, path) => {
    // Removes the token left from the sign-in, so these operations are seen in the state in which
    // they are needed: before an account has one.
    await ApiClient.clearAuthorization();
    await run();
    const [call] = await wire.recorded(path);
    expect(call?.headers.authorization).toBeUndefined();
  });

  it('shows the description of an account check refused with an OAuth body', async () => {
    await wire.hook('faults', {
      path: '/authority/v1/AccountCheck',
      kind: 'status',
      status: 400,
      body: '{"error": "invalid_request", "error_description": "手机号格式错误"}',
    });
    const r = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '1', phoneCode: '86' }));
    // The promise resolves although the status is 400. `error_description` replaces the transport
    // text as the message, the type is 30, and `existed` is false, so a caller must look at
    // `isError` before reading `existed` as "no such account".
    expect([r.isError, r.errorType, r.errorMsg, r.existed]).toEqual([true, 30, '手机号格式错误', false]);
  });

  it('keeps the transport text of a refused SMS-code request', async () => {
    // This body has an `error` code but no description. The message stays `Http status error
    // [400]`, and the code `too_often` does not appear in it.
    await wire.hook('faults', { path: '/authority/v1/SmsCode', kind: 'status', status: 400, body: '{"error": "too_often"}' });
    const r = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '13800000000', phoneCode: '86', smsCodeType: 'login' }));
    expect([r.isError, r.errorType, r.errorMsg, r.handle]).toEqual([true, 30, 'Http status error [400]', '']);
  });
});

// The rows of the three anonymous operations name their options, the others have none to name.
// `ping` is listed apart: it waits for its module, the client information and the location before
// it sends, while the operations with a row call `call` straight away.
sendsEachOperation(AccountOperations, {
  accountCheck: { path: '/authority/v1/AccountCheck', record: AccountCheckResult, options: { anonymous: true }, args: [new AccountCheckRequest({ phoneNumber: '13800000000', phoneCode: '86' })] },
  sendSmsCode: { path: '/authority/v1/SmsCode', record: SendSmsCodeResult, options: { anonymous: true }, args: [new SendSmsCodeRequest({ phoneNumber: '13800000000', phoneCode: '86', smsCodeType: 'login' })] },
  checkAgreementVersion: { path: '/authority/v1/Agreement/CheckAgreementVersion', record: CheckAgreementVersionResult, options: { anonymous: true }, args: [] },
  changePassword: { path: '/usercenter/v1/Account/ChangePassword', record: ChangePasswordResult },
  retrievePassword: { path: '/usercenter/v1/Account/RetrievePassword', record: RetrievePasswordResult },
  saveBasicInfo: { path: '/zorvellane/v1/UserInfo/SaveBasicInfo', record: SaveBasicInfoResult },
  startup: { path: '/zorvellane/v1/Account/Startup', record: StartupResult },
  cancelAccount: { path: '/zorvellane/v1/Account/CancelAccount', record: CancelAccountResult },
}, ['ping']);

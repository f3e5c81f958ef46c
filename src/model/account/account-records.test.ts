/*
 * Checks what the account requests write and what the account results read, without a network.
 * Request records are compared with their exact JSON text. Replies are built by two helpers, one
 * for a body that passed the request layer and one for an HTTP refusal, and each result class then
 * builds its record from that base result. The expectations cover both the envelope (error flag,
 * type, message) and the class's own fields, including defaults for missing or mistyped keys.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../service/net/http-reply.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { AccountCheckResult } from './account-check-result.ts';
import { AgreePrivacyVersion } from './agree-privacy-version.ts';
import { CancelAccountRequest } from './cancel-account-request.ts';
import { CancelAccountResult } from './cancel-account-result.ts';
import { ChangePasswordRequest } from './change-password-request.ts';
import { ChangePasswordResult } from './change-password-result.ts';
import { CheckAgreementVersionResult } from './check-agreement-version-result.ts';
import { PingResult } from './ping-result.ts';
import { RetrievePasswordRequest } from './retrieve-password-request.ts';
import { RetrievePasswordResult } from './retrieve-password-result.ts';
import { SaveBasicInfoRequest } from './save-basic-info-request.ts';
import { SaveBasicInfoResult } from './save-basic-info-result.ts';
import { SendSmsCodeResult } from './send-sms-code-result.ts';
import { StartupRequest } from './startup-request.ts';
import { StartupResult } from './startup-result.ts';

/** What the request layer answers for a reply body that passed it. */
const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);

/** What it answers for a reply with an HTTP status outside 200..299. */
function refused(status: number, body: string): BaseResult {
  // The body stays raw text here, because failedReplyObject decodes it from the response itself.
  const response: HttpReply = { status, url: 'http://127.0.0.1/authority/v1/AccountCheck', redirected: false, headers: {}, body };
  // The 30 comes back as errorType and the text as errorMsg, so a case that still shows "Http
  // status error [502]" proves the body did not replace it.
  return BaseResult.fromApiResult(ApiResult.failure(30, `Http status error [${status}]`, response), true);
}

/**
 * Has no revisionNumber, so one case adds it and the other shows that an unset revision is still
 * written, as null.
 */
const basics = {
  nickName: '阿青',
  avatar: 'avatar/1.png',
  avatarBucket: 'qv-avatar',
  gender: 2,
  birthday: 631123200000,
  height: 165,
  marital: 1,
  backdrop: 'backdrop/2.png',
  backdropBucket: 'qv-media',
};

/**
 * The score is spelled 0.0 on purpose: parsing and rewriting the object would give 0, so the
 * expected text proves that the nested record's own text goes in unchanged.
 */
const fingerprint = { toJsonText: () => '{"nativePlatform": "android", "score": 0.0}' };

// The comparison is by character: key order, the space after each colon and comma, and null for
// unset fields all count. Plain JSON.stringify output, which has no such spaces, would fail.
describe('account request texts', () => {
  it.each([
    [
      'ChangePasswordRequest',
      new ChangePasswordRequest({ oldPassword: 'a"b\\c', newPassword: '新密码1', cfmPassword: '新密码1' }),
      '{"oldPassword": "a\\"b\\\\c", "newPassword": "新密码1", "cfmPassword": "新密码1"}',
    ],
    ['RetrievePasswordRequest', new RetrievePasswordRequest({ newPassword: 'Qv654321' }), '{"newPassword": "Qv654321"}'],
    ['RetrievePasswordRequest, unset', new RetrievePasswordRequest(), '{"newPassword": null}'],
    [
      'SaveBasicInfoRequest',
      new SaveBasicInfoRequest({ revisionNumber: 3, ...basics }),
      '{"revisionNumber": 3, "nickName": "阿青", "avatar": "avatar/1.png", "avatarBucket": "qv-avatar", "gender": 2, "birthday": 631123200000, ' +
        '"height": 165, "marital": 1, "backdrop": "backdrop/2.png", "backdropBucket": "qv-media"}',
    ],
    [
      'SaveBasicInfoRequest without a revision',
      new SaveBasicInfoRequest(basics),
      '{"revisionNumber": null, "nickName": "阿青", "avatar": "avatar/1.png", "avatarBucket": "qv-avatar", "gender": 2, "birthday": 631123200000, ' +
        '"height": 165, "marital": 1, "backdrop": "backdrop/2.png", "backdropBucket": "qv-media"}',
    ],
    [
      'StartupRequest, the fingerprint in place',
      new StartupRequest({ approved: true, fpInfo: fingerprint }),
      '{"approved": true, "fpInfo": {"nativePlatform": "android", "score": 0.0}}',
    ],
    ['StartupRequest without a fingerprint', new StartupRequest({ approved: false }), '{"approved": false, "fpInfo": null}'],
    [
      'CancelAccountRequest',
      new CancelAccountRequest({ cancelType: '其他', cancelReason: '第一行\n第二行\t完' }),
      '{"cancelType": "其他", "cancelReason": "第一行\\n第二行\\t完"}',
    ],
    ['AgreePrivacyVersion', new AgreePrivacyVersion('1.2', '1.3'), '{"agreementVersion": "1.2", "privacyVersion": "1.3"}'],
  ])('%s', (_name, record, text) => {
    expect(record.toJsonText()).toBe(text);
    expect(String(record)).toBe(text);
    // Tests the expected literal, not the record, so a slip in the doubled escapes above cannot
    // pass as valid JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('AgreePrivacyVersion.fromJson', () => {
  // Two kinds of absence are kept apart: inside a JSON object a missing or mistyped key gives an
  // empty text (the 7 is not turned into "7"), while a text that is no JSON object, "[1]"
  // included, leaves both fields undefined.
  it.each([
    ['{}', '', ''],
    ['{"agreementVersion": "1.2", "privacyVersion": 7}', '1.2', ''],
    ['not json', undefined, undefined],
    ['[1]', undefined, undefined],
  ])('reads %j', (text, agreement, privacy) => {
    const v = AgreePrivacyVersion.fromJson(text);
    expect([v.agreementVersion, v.privacyVersion]).toEqual([agreement, privacy]);
  });
});

describe('AccountCheckResult', () => {
  const fields = (r: AccountCheckResult) => [r.existed, r.status, r.clientStoreKey, r.agreementVersion, r.privacyVersion];
  const envelope = (r: BaseResult) => [r.isError, r.errorType, r.errorMsg];

  // Values are not converted: "200" as text leaves status at 0, "yes" leaves existed false, and
  // the number 5 leaves the store key empty.
  it.each([
    ['a full reply', '{"existed": true, "status": 200, "clientStoreKey": "k1", "agreementVersion": "1.0", "privacyVersion": "2.0"}', [true, 200, 'k1', '1.0', '2.0']],
    ['a reply without its keys', '{}', [false, 0, '', '', '']],
    ['nulls', '{"existed": null, "status": null, "clientStoreKey": null}', [false, 0, '', '', '']],
    ['keys of other types', '{"existed": "yes", "status": "200", "clientStoreKey": 5, "agreementVersion": [1]}', [false, 0, '', '', '']],
  ])('reads %s with the defaults where keys are missing', (_name, body, expected) => {
    const r = AccountCheckResult.fromBaseResult(reply(body));
    expect(envelope(r)).toEqual([false, 0, '']);
    expect(fields(r)).toEqual(expected);
  });

  // A reply that decoded goes through the field table whatever its error flag says, so status 300
  // arrives next to error 1001.
  it('keeps an error envelope and still reads the keys', () => {
    const r = AccountCheckResult.fromBaseResult(reply('{"isError": true, "errorType": 1001, "errorMsg": "手机号格式错误", "status": 300}'));
    expect([...envelope(r), r.status]).toEqual([true, 1001, '手机号格式错误', 300]);
  });

  // These bodies reach the record through readRefusal, since a refused call has no decoded map.
  // With "{}" the message becomes empty: the HTTP status text is replaced even when the body
  // offers nothing better.
  it.each([
    ['the error', '{"error": "invalid_client"}', 'invalid_client'],
    ['the description before the error', '{"error": "invalid_request", "error_description": "手机号不能为空"}', '手机号不能为空'],
    ['the empty text when the body names neither', '{}', ''],
  ])('shows %s of a refusal with an OAuth body, keeping error type 30', (_name, body, message) => {
    const r = AccountCheckResult.fromBaseResult(refused(400, body));
    expect(envelope(r)).toEqual([true, 30, message]);
    // Here dataValid means that the body decoded to an object, not that the call succeeded. The
    // five fields keep their defaults because this branch does not read the table.
    expect([r.dataValid, fields(r)]).toEqual([true, [false, 0, '', '', '']]);
  });

  // Each case makes failedReplyObject give up in its own way: the parse throws, the value is an
  // array, the body is empty, or there is no response to look at. The record then keeps the type
  // and message it came with, such as 11 or 40.
  it.each([
    ['a body that is not JSON', refused(502, '<html>bad gateway</html>'), [true, 30, 'Http status error [502]']],
    ['a JSON body that is not an object', refused(400, '["error"]'), [true, 30, 'Http status error [400]']],
    ['an empty body', refused(401, ''), [true, 30, 'Http status error [401]']],
    ['a failure without a reply', BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), true), [true, 11, '网络连接失败']],
    ['a reply that is not JSON', reply('oops'), [true, 40, '解析Json结果失败']],
  ])('leaves the envelope as it is for %s', (_name, base, expected) => {
    const r = AccountCheckResult.fromBaseResult(base);
    expect(envelope(r)).toEqual(expected);
    expect(r.dataValid).toBe(false);
  });

  it('gives none for none', () => {
    expect(AccountCheckResult.from(undefined)).toBeUndefined();
  });
});

describe('replies in the token service style', () => {
  // Only "is_error" and "error" decide here. In the fourth case "isError": true is overruled
  // because "is_error" is missing and reads as false; in the last, the text "true" is not a
  // boolean and the number 5 is not a message. The error type stays 0 even when "is_error" is
  // true.
  it.each([
    ['a code sent', '{"handle": "h-1", "lifetime": 300}', [false, 0, '', 'h-1']],
    ['"is_error" true at HTTP 200', '{"is_error": true, "error": "发送太频繁"}', [true, 0, '发送太频繁', '']],
    ['no "is_error" at all', '{}', [false, 0, '', '']],
    ['envelope keys without "is_error"', '{"isError": true, "errorMsg": "忽略", "handle": "h-2"}', [false, 0, '', 'h-2']],
    ['"is_error" of another type', '{"is_error": "true", "error": 5, "handle": 7}', [false, 0, '', '']],
  ])('SendSmsCodeResult: %s', (_name, body, expected) => {
    const r = SendSmsCodeResult.fromBaseResult(reply(body));
    expect([r.isError, r.errorType, r.errorMsg, r.handle]).toEqual(expected);
  });

  // An error does not stop the reading; the versions are empty in the second case because the body
  // lacks them.
  it.each([
    ['the versions', '{"agreementVersion": "3", "privacyVersion": "4"}', [false, '', '3', '4']],
    ['"is_error" true', '{"is_error": true, "error": "维护中"}', [true, '维护中', '', '']],
  ])('CheckAgreementVersionResult: %s', (_name, body, expected) => {
    const r = CheckAgreementVersionResult.fromBaseResult(reply(body));
    expect([r.isError, r.errorMsg, r.agreementVersion, r.privacyVersion]).toEqual(expected);
  });

  // The body claims "is_error": false, which would clear the failure if it were read. Unlike
  // AccountCheckResult, these two classes return early without a map, so the HTTP error stands.
  it.each([
    ['SendSmsCodeResult', (b: BaseResult) => SendSmsCodeResult.fromBaseResult(b)],
    ['CheckAgreementVersionResult', (b: BaseResult) => CheckAgreementVersionResult.fromBaseResult(b)],
  ])('%s does not read the body of a failed reply', (_name, build) => {
    const r = build(refused(400, '{"is_error": false, "error": "invalid_client", "handle": "h"}'));
    expect([r.isError, r.errorType, r.errorMsg, r.dataValid]).toEqual([true, 30, 'Http status error [400]', false]);
  });
});

describe('RetrievePasswordResult', () => {
  // Both fields are read whatever the envelope says: the expired case has isError and codeExpired
  // true while accountStatus falls back to 0. A codeExpired of 1 does not count as true.
  it.each([
    ['the status to go on with', '{"accountStatus": 101}', [false, 101, false]],
    ['an expired verification', '{"isError": true, "errorType": 1, "errorMsg": "验证已过期", "codeExpired": true}', [true, 0, true]],
    ['keys of other types', '{"accountStatus": "200", "codeExpired": 1}', [false, 0, false]],
  ])('reads %s', (_name, body, expected) => {
    const r = RetrievePasswordResult.fromBaseResult(reply(body));
    expect([r.isError, r.accountStatus, r.codeExpired]).toEqual(expected);
  });
});

describe('envelope-only results', () => {
  // The from methods are passed without their class, which works because each one names its class
  // in its body instead of using "this".
  it.each([
    ['ChangePasswordResult', ChangePasswordResult.from],
    ['SaveBasicInfoResult', SaveBasicInfoResult.from],
    ['StartupResult', StartupResult.from],
    ['CancelAccountResult', CancelAccountResult.from],
    ['PingResult', PingResult.from],
  ])('%s reports the envelope, and none for none', (_name, from) => {
    expect(from(undefined)).toBeUndefined();
    // The extra "accountStatus" key shows that unknown keys do not disturb the envelope.
    const r = from(reply('{"isError": true, "errorType": 7, "errorMsg": "失败", "accountStatus": 101}'))!;
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 7, '失败']);
    // An empty object counts as success, since a missing "isError" reads as false.
    expect(from(reply('{}'))!.isError).toBe(false);
  });
});

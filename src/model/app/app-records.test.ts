/*
 * Checks the app-level records: the exact text each request sends, how the version reply is read,
 * and how the results pass on the envelope. Replies start as JSON text and go through BaseResult
 * before reaching a result class. Unlike the accusation replies, the version reply is read
 * leniently, so a value of the wrong type becomes a default and not an error.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoStatus } from '../enums/user-info-status.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { ChangeUserInfoStatusRequest } from './change-user-info-status-request.ts';
import { ChangeUserInfoStatusResult } from './change-user-info-status-result.ts';
import { CheckLatestVersionRequest } from './check-latest-version-request.ts';
import { CheckLatestVersionResult } from './check-latest-version-result.ts';
import { SubmitFeedbackRequest } from './submit-feedback-request.ts';
import { SubmitFeedbackResult } from './submit-feedback-result.ts';
import { UpdatePushPlatformRequest } from './update-push-platform-request.ts';
import { UpdatePushPlatformResult } from './update-push-platform-result.ts';

/**
 * Produces the BaseResult of a successful call whose body is the given JSON text, which each test
 * then converts itself.
 */
const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);

describe('app request texts', () => {
  // The formats differ by request and are compared exactly: some bodies have a blank after colons
  // and commas, others none. Picture lists have no blanks even inside a spaced body. An absent
  // list is written as null and an empty one as [], so the two remain distinct.
  it.each([
    [
      'CheckLatestVersionRequest',
      new CheckLatestVersionRequest({ platform: 'android', packageName: 'com.quorvena.app', currentVersion: '1.0.3' }),
      '{"platform": "android", "packageName": "com.quorvena.app", "currentVersion": "1.0.3"}',
    ],
    [
      'UpdatePushPlatformRequest, compact',
      new UpdatePushPlatformRequest({ pushPlatform: 'jpush', pushIdentifier: '1a0018970a', disabledByUser: false }),
      '{"pushPlatform":"jpush","pushIdentifier":"1a0018970a","disabledByUser":false}',
    ],
    ['UpdatePushPlatformRequest, unset', new UpdatePushPlatformRequest(), '{"pushPlatform":null,"pushIdentifier":null,"disabledByUser":null}'],
    [
      'SubmitFeedbackRequest, the list without blanks',
      new SubmitFeedbackRequest({ title: '闪退', content: '打开"聊天"就退出', pictures: ['feedback/a.png', 'feedback/b.png'] }),
      '{"title": "闪退", "content": "打开\\"聊天\\"就退出", "pictures": ["feedback/a.png","feedback/b.png"]}',
    ],
    ['SubmitFeedbackRequest without pictures', new SubmitFeedbackRequest({ title: 't', content: 'c' }), '{"title": "t", "content": "c", "pictures": null}'],
    ['SubmitFeedbackRequest with an empty list', new SubmitFeedbackRequest({ title: 't', content: 'c', pictures: [] }), '{"title": "t", "content": "c", "pictures": []}'],
    ['ChangeUserInfoStatusRequest, Exited', new ChangeUserInfoStatusRequest({ newStatus: UserInfoStatus.Exited }), '{"newStatus":2}'],
    ['ChangeUserInfoStatusRequest, Normal', new ChangeUserInfoStatusRequest({ newStatus: UserInfoStatus.Normal }), '{"newStatus":1}'],
  ])('%s', (_name, record, text) => {
    expect(record.toJsonText()).toBe(text);
    expect(String(record)).toBe(text);
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('CheckLatestVersionResult', () => {
  // Flattens the reply's own fields into a list in a fixed order; the expected arrays below must
  // follow that same order.
  const fields = (r: CheckLatestVersionResult) => [r.hasNew, r.version, r.title, r.contents, r.downloadUrl, r.force, r.marketPackageNames];

  // The last two rows show the lenient reading. From ["a", 1, null, {"x": 1}, "b"] only the
  // strings a and b remain, and a bare text in place of a list gives an empty list. Likewise
  // "true" and 1 do not count as true, so a malformed flag cannot force an update.
  it.each([
    [
      'a new version',
      '{"hasNew": true, "platform": "android", "packageName": "com.quorvena.app", "version": "1.1.0", "title": "新版本", ' +
        '"contents": ["修复问题", "优化体验"], "downloadUrl": "https://dl.example/qv.apk", "force": true, "marketPackageNames": ["com.market.a"]}',
      [true, '1.1.0', '新版本', ['修复问题', '优化体验'], 'https://dl.example/qv.apk', true, ['com.market.a']],
    ],
    ['no keys: no new version, empty lists', '{}', [false, '', '', [], '', false, []]],
    ['null lists', '{"hasNew": true, "contents": null, "marketPackageNames": null}', [true, '', '', [], '', false, []]],
    ['lists with other elements', '{"contents": ["a", 1, null, {"x": 1}, "b"], "marketPackageNames": "com.market.a"}', [false, '', '', ['a', 'b'], '', false, []]],
    ['flags of other types', '{"hasNew": "true", "force": 1, "version": 2}', [false, '', '', [], '', false, []]],
  ])('reads %s', (_name, body, expected) => {
    const r = CheckLatestVersionResult.fromBaseResult(reply(body));
    expect(r.isError).toBe(false);
    expect(fields(r)).toEqual(expected);
  });

  it('keeps the defaults when the call failed', () => {
    // Type 30 and its message come through unchanged, while the own fields show the same defaults
    // as a reply without keys.
    const r = CheckLatestVersionResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(30, '请求超时'), true));
    expect([r.isError, r.errorType, r.errorMsg, ...fields(r)]).toEqual([true, 30, '请求超时', false, '', '', [], '', false, []]);
  });
});

describe('envelope-only results', () => {
  // The from functions are passed detached from their classes, so `this` is undefined inside them;
  // each has to name its class directly, or these cases would throw.
  it.each([
    ['UpdatePushPlatformResult', UpdatePushPlatformResult.from],
    ['SubmitFeedbackResult', SubmitFeedbackResult.from],
    ['ChangeUserInfoStatusResult', ChangeUserInfoStatusResult.from],
    ['CheckLatestVersionResult', CheckLatestVersionResult.from],
  ])('%s reports the envelope, and none for none', (_name, from) => {
    expect(from(undefined)).toBeUndefined();
    const r = from(reply('{"isError": true, "errorType": 7, "errorMsg": "失败"}'))!;
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 7, '失败']);
  });
});

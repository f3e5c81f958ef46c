/*
 * Checks how token and revocation replies become results, using base results built by hand instead
 * of network calls. The helpers make either a 200 reply or a failed call, with or without a reply
 * attached, and the cases pass these to the static from methods. The cases separate three sources
 * of a verdict: the key "error" in a decoded reply, an OAuth body attached to a failed call, and
 * the local failure itself.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../service/net/http-reply.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { RevokeTokenResult } from './revoke-token-result.ts';
import { TokenResult, tokenFailedMsg } from './token-result.ts';

/**
 * The spaces after colons and the keys TokenResult has no field for, such as "scope", would not
 * survive being rebuilt from the fields, so an equal text shows that the body was kept as
 * received.
 */
const grantBody =
  '{"access_token": "at-1", "refresh_token": "rt-1", "id_token": "id-1", "scope": "openid", "issued_token_type": "x", "token_type": "Bearer", "expires_in": 7200}';

const httpReply = (status: number, body: string): HttpReply => ({ status, url: 'https://api.example/authority/v1/Token', redirected: false, headers: {}, body });
/**
 * The body goes in twice, as the data to decode and as the body of the attached reply.
 */
const replied = (body: string) =>
  BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200, response: httpReply(200, body) }), true);
/**
 * Leaving out the response models a call that got no answer, so there is no body to search for an
 * OAuth error.
 */
const failed = (code: number, message: string, response?: HttpReply) => BaseResult.fromApiResult(ApiResult.failure(code, message, response), true);

const view = (t: TokenResult) => ({ isError: t.isError, errorType: t.errorType, errorMsg: t.errorMsg, accessToken: t.accessToken, expired: t.expired });

describe('TokenResult', () => {
  it('reads a granted pair as a fresh success and keeps the body as received', () => {
    const t = TokenResult.from(replied(grantBody))!;
    expect([t.accessToken, t.refreshToken, t.idToken, t.expiresIn]).toEqual(['at-1', 'rt-1', 'id-1', 7200]);
    expect([t.isError, t.errorMsg, t.expired]).toEqual([false, '', false]);
    expect(t.toJsonText()).toBe(grantBody);
  });

  it('reads the stored text back with the same tokens and no expiry verdict of its own', () => {
    // Goes from reply to text and back to a record. The second reading does not come from a reply,
    // so parseFields leaves expired undefined.
    const stored = TokenResult.from(TokenResult.from(replied(grantBody))!.toJsonText())!;
    expect([stored.accessToken, stored.refreshToken, stored.expiresIn, stored.fromReply, stored.expired]).toEqual(['at-1', 'rt-1', 7200, false, undefined]);
    expect(stored.toJsonText()).toBe(grantBody);
  });

  it('writes a record built from a map compactly', () => {
    // A map brings no raw text, so the data is serialised anew, without spaces.
    expect(TokenResult.from({ access_token: 'a', expires_in: 0 })!.toJsonText()).toBe('{"access_token":"a","expires_in":0}');
  });

  it.each([
    ['no value', undefined],
    ['null', null],
  ])('gives none for %s', (_name, value) => {
    expect(TokenResult.from(value)).toBeUndefined();
  });

  // Replies that decode to a map get their verdict from "error" alone: in the first row errorMsg
  // is overwritten with '' and isError becomes false, yet errorType stays 5. Failed calls take the
  // other path, where a JSON object in the attached body replaces the message but not the error
  // type. There expired stays undefined, since it is set to false only beside a decoded map.
  it.each<[string, BaseResult, ReturnType<typeof view>]>([
    [
      'an envelope error without "error" is a success with empty tokens',
      replied('{"isError": true, "errorType": 5, "errorMsg": "坏了"}'),
      { isError: false, errorType: 5, errorMsg: '', accessToken: '', expired: false },
    ],
    [
      'a 200 reply with "error" fails with that text',
      replied('{"error": "invalid_grant", "access_token": "x"}'),
      { isError: true, errorType: 0, errorMsg: 'invalid_grant', accessToken: 'x', expired: false },
    ],
    [
      'an OAuth error body gives its description',
      failed(30, 'Http status error [400]', httpReply(400, '{"error": "invalid_grant", "error_description": "用户名或密码错误"}')),
      { isError: true, errorType: 30, errorMsg: '用户名或密码错误', accessToken: '', expired: undefined },
    ],
    [
      'an OAuth error body without description gives the error',
      failed(30, 'Http status error [401]', httpReply(401, '{"error": "invalid_client", "error_description": ""}')),
      { isError: true, errorType: 30, errorMsg: 'invalid_client', accessToken: '', expired: undefined },
    ],
    [
      'an error body naming neither gives the fallback text',
      failed(30, 'Http status error [500]', httpReply(500, '{}')),
      { isError: true, errorType: 30, errorMsg: tokenFailedMsg, accessToken: '', expired: undefined },
    ],
    [
      'a failed reply that is not JSON keeps the local failure',
      failed(30, 'Http status error [502]', httpReply(502, '<html>bad gateway</html>')),
      { isError: true, errorType: 30, errorMsg: 'Http status error [502]', accessToken: '', expired: undefined },
    ],
    [
      'a failed reply holding a JSON array keeps the local failure',
      failed(30, 'Http status error [500]', httpReply(500, '["error"]')),
      { isError: true, errorType: 30, errorMsg: 'Http status error [500]', accessToken: '', expired: undefined },
    ],
    ['a failure without a reply stays as it came', failed(11, '网络连接失败'), { isError: true, errorType: 11, errorMsg: '网络连接失败', accessToken: '', expired: undefined }],
    ['a 200 body that is not JSON is 40', replied('<html>oops</html>'), { isError: true, errorType: 40, errorMsg: '解析Json结果失败', accessToken: '', expired: undefined }],
  ])('%s', (_name, base, expected) => {
    expect(view(TokenResult.from(base)!)).toEqual(expected);
  });

  it('keeps the OAuth error body as its data', () => {
    const t = TokenResult.from(failed(30, 'Http status error [400]', httpReply(400, '{"error": "invalid_request"}')))!;
    // dataValid turns true although the call failed, so it tells that a body was decoded, not that
    // tokens were granted.
    expect([t.dataValid, t.data]).toEqual([true, { error: 'invalid_request' }]);
  });
});

describe('RevokeTokenResult', () => {
  // The tuple holds isError, errorType and errorMsg.
  it.each<[string, BaseResult | undefined, [boolean, number, string] | undefined]>([
    ['an empty reply is a success', replied('{}'), [false, 0, '']],
    ['"error" makes it a failure', replied('{"error": "unsupported_token_type"}'), [true, 0, 'unsupported_token_type']],
    ['a local failure stays', failed(11, '网络连接失败'), [true, 11, '网络连接失败']],
    ['none gives none', undefined, undefined],
  ])('%s', (_name, base, expected) => {
    const r = RevokeTokenResult.from(base);
    // For a missing result the && passes undefined through, which matches the last row.
    expect(r && [r.isError, r.errorType, r.errorMsg]).toEqual(expected);
  });
});

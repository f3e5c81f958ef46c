/*
 * Checks which form each `TokenHelper` call builds and how it judges the reply, without any
 * network. A fake takes the place of the token service's `request`: it records path, form and
 * options and answers a fixed body that a test may change beforehand. Device reads and location
 * are fixed as well, so the complete field list can be compared in order. The replies still pass
 * through the real result classes, so the parsing is tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, webClientReads } from '../../../test/support/test-services.ts';
import { AppSettings } from '../../config/settings.ts';
import { LocationInfo } from '../../model/location/location-info.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import { BaseResult } from '../../model/shared/base-result.ts';
import { GetPwdTokenRequest } from '../../model/token/get-pwd-token-request.ts';
import { GetSmsTokenRequest } from '../../model/token/get-sms-token-request.ts';
import { RefreshTokenRequest } from '../../model/token/refresh-token-request.ts';
import { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { RequestLocationResult } from '../../model/location/request-location-result.ts';
import { LocationUtils } from '../location-utils.ts';
import { LocalStoreUtils } from '../local/local-store-utils.ts';
import type { RequestOptions } from './request.ts';
import { RequestForm } from './request-form.ts';
import { TokenHelper, noTokenMsg } from './token-helper.ts';

// Stands in for the request layer: records what would be sent and answers a fixed body.
class FakeRequest {
  calls: { path: string; data: string | RequestForm; opts: RequestOptions | undefined }[] = [];
  /**
   * A complete token pair, so a grant succeeds unless a test sets another body before calling.
   */
  reply = '{"access_token": "at", "refresh_token": "rt", "expires_in": 7200}';

  async request(path: string, data: string | RequestForm, opts?: RequestOptions): Promise<BaseResult> {
    this.calls.push({ path, data, opts });
    // Even an OAuth error body arrives as a successful 200 here; telling it from a token is left
    // to the code under test.
    return BaseResult.fromApiResult(new ApiResult({ ok: true, data: this.reply, code: 200 }), true);
  }

  sentFields(): [string, string][] {
    // Looks at the latest call only, and throws when nothing was sent or the data was a plain
    // string, so a test cannot pass on an empty list.
    const data = this.calls.at(-1)?.data;
    if (!(data instanceof RequestForm)) throw new Error('no form sent');
    return data.entries();
  }
}

// An Android device without advertising ids.
const reads = webClientReads({
  getPlatform: () => 'android',
  getInfo: async () => ({ model: 'X1', manufacturer: 'Maker', androidSDKVersion: 30, osVersion: '11' }),
  getId: async () => ({ identifier: 'dev-1' }),
});

/**
 * A function, so the settings are read when a test compares them and not when the module loads.
 */
const credentials = (): [string, string][] => [
  ['client_id', AppSettings.oauthClientId],
  ['client_secret', AppSettings.oauthClientSecret],
];

/**
 * What the device reads above turn into: model X1, maker Maker, SDK 30 and version 11 give 'X1
 * Maker 30-11'. Ids the device lacks stay in the form as empty strings.
 */
const clientInfo: [string, string][] = [
  ['cli_apptype', '100'],
  ['cli_ostype', '100'],
  ['cli_agent', 'X1 Maker 30-11'],
  ['cli_device_id', 'dev-1'],
  ['cli_imei', ''],
  ['cli_oaid', ''],
  ['cli_aaid', ''],
  ['cli_idfa', ''],
];

let fake: FakeRequest;

beforeEach(() => {
  fake = new FakeRequest();
  const services = createTestServices({ clientReads: reads });
  // `TokenHelper` fetches the token service anew at each call, so a spy on this object is enough.
  // The arrow function reads `fake` at call time and keeps its `this`.
  vi.spyOn(services.tokenService, 'request').mockImplementation((path, data, opts) => fake.request(path, data, opts));
  // No location by default; the test that needs one overrides this mock.
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TokenHelper grants', () => {
  it('posts the password form in its key order, with an empty scope kept, anonymously', async () => {
    const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: '13800000000', phoneCode: '86', password: 'Qv123456', scope: '' }));
    // Comparing the full list of calls also proves that exactly one request was sent, and
    // `anonymous` is what keeps a bearer token off it.
    expect(fake.calls.map((c) => [c.path, c.opts])).toEqual([['/authority/v1/Token', { anonymous: true }]]);
    expect(fake.sentFields()).toEqual([
      ...credentials(),
      ['grant_type', 'password'],
      ['username', '13800000000'],
      ['phone_code', '86'],
      ['password', 'Qv123456'],
      ['scope', ''],
      ...clientInfo,
    ]);
    expect(token).toBeInstanceOf(TokenResult);
    expect([token.accessToken, token.refreshToken, token.expired]).toEqual(['at', 'rt', false]);
  });

  it('posts the SMS form in its key order', async () => {
    await TokenHelper.getTokenBySms(new GetSmsTokenRequest({ phoneNumber: '13800000000', phoneCode: '86', handle: 'h-1', smsCode: '123456' }));
    // Unlike the password form, this one has no scope key at all, since `getTokenBySms` never
    // passes one.
    expect(fake.sentFields()).toEqual([
      ...credentials(),
      ['grant_type', 'sms_code'],
      ['phone_number', '13800000000'],
      ['phone_code', '86'],
      ['handle', 'h-1'],
      ['sms_code', '123456'],
      ...clientInfo,
    ]);
  });

  it('leaves scope out of the refresh form and adds the known location after the client information', async () => {
    vi.mocked(LocationUtils.getNowLocation).mockResolvedValue(new RequestLocationResult({ location: new LocationInfo({ longitude: 116, latitude: 39.5, adCode: '110105' }) }));
    await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: 'rt-old' }));
    // A grant asks for the position without the `withXZQH` part.
    expect(LocationUtils.getNowLocation).toHaveBeenCalledWith({ withXZQH: false });
    const fields = fake.sentFields();
    // The form falls into three stretches: two credentials and two grant keys make indexes 0 to 3,
    // the eight client entries 4 to 11, and the location starts at 12.
    expect(fields.slice(0, 4)).toEqual([...credentials(), ['grant_type', 'refresh_token'], ['refresh_token', 'rt-old']]);
    expect(fields.slice(4, 12)).toEqual(clientInfo);
    // Unset location fields are left out like every value of none.
    expect(fields.slice(12).map(([k]) => k)).toEqual(['lct_longitude', 'lct_latitude', 'lct_adCode']);
    // The request was made without a scope, and a value of none drops its key, whereas the empty
    // string in the password test keeps it.
    expect(fields.map(([k]) => k)).not.toContain('scope');
  });

  // Functions and not promises, so that each grant starts only after its test has set the reply.
  const grants: [string, () => Promise<TokenResult>][] = [
    ['password', () => TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: '13800000000', phoneCode: '86', password: 'Qv123456', scope: '' }))],
    ['SMS', () => TokenHelper.getTokenBySms(new GetSmsTokenRequest({ phoneNumber: '13800000000', phoneCode: '86', handle: 'h-1', smsCode: '123456' }))],
    ['refresh', () => TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: 'rt-old' }))],
  ];
  // Bodies without an error that still lack a usable pair: both tokens missing, the access token
  // empty or absent, or the refresh token absent. A lifetime alone, or `isError` set to false,
  // does not make up for that.
  const emptyReplies = [
    '{}',
    '{"isError": false, "expires_in": 7200}',
    '{"access_token": "", "refresh_token": "rt"}',
    '{"refresh_token": "rt", "expires_in": 7200}',
    '{"access_token": "at", "expires_in": 7200}',
  ];
  // Three grants times five replies give 15 cases, which shows that the check is shared by all
  // three.
  it.each(grants.flatMap(([name, grant]) => emptyReplies.map((reply) => [name, reply, grant] as const)))(
    'a %s grant answered %s fails with a clear text',
    async (_name, reply, grant) => {
      fake.reply = reply;
      const token = await grant();
      expect([token.isError, token.errorMsg]).toEqual([true, noTokenMsg]);
    },
  );

  it('answers the OAuth error of a failed grant', async () => {
    fake.reply = '{"error": "invalid_grant"}';
    const token = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: 'gone' }));
    // The server's error code survives as the message: the check for a missing pair is skipped
    // once the result is an error, though the access token is empty here as well.
    expect([token.isError, token.errorMsg, token.accessToken]).toEqual([true, 'invalid_grant', '']);
  });
});

describe('TokenHelper.revokeToken', () => {
  it('posts the four revocation keys only, anonymously', async () => {
    // The same empty body that fails a grant is a success for a revocation, which has no token to
    // hand back.
    fake.reply = '{}';
    const result = await TokenHelper.revokeToken(new RevokeTokenRequest({ token: 'rt', tokenTypeHint: 'refresh_token' }));
    expect(fake.calls.map((c) => [c.path, c.opts])).toEqual([['/authority/v1/Revocation', { anonymous: true }]]);
    expect(fake.sentFields()).toEqual([...credentials(), ['token', 'rt'], ['token_type_hint', 'refresh_token']]);
    // Revocation does not go through the shared grant code, so it must not ask for the position
    // either.
    expect(LocationUtils.getNowLocation).not.toHaveBeenCalled();
    expect(result.isError).toBe(false);
  });
});

describe('TokenHelper.getLocalToken', () => {
  it('answers what the store holds', async () => {
    const stored = TokenResult.fromJson('{"access_token": "at"}');
    vi.spyOn(LocalStoreUtils, 'getAuthorization').mockResolvedValue(stored);
    // Tests for the same object, not an equal one: the stored token is passed on as it is.
    expect(await TokenHelper.getLocalToken()).toBe(stored);
  });
});

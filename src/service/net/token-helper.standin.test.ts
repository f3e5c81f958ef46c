import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.ts';
import { AppSettings } from '../../config/settings.ts';
import { ClientInfo } from '../../global/client-info.ts';
import { GetPwdTokenRequest } from '../../model/token/get-pwd-token-request.ts';
import { RefreshTokenRequest } from '../../model/token/refresh-token-request.ts';
import { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { RequestLocationResult } from '../../model/location/request-location-result.ts';
import { LocationUtils } from '../../utils/location-utils.ts';
import { Connectivity } from './connectivity.ts';
import { TokenHelper } from './token-helper.ts';

interface Recorded {
  path: string;
  headers: Record<string, string | undefined>;
  contentType: string;
  body: string;
}

let standin: Standin;

/** The parts of a raw multipart body, as name and value, in the order sent. */
function multipartParts(r: Recorded): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(r.contentType)?.[1];
  if (boundary === undefined) throw new Error(`not multipart: ${r.contentType}`);
  return r.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head!)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

async function recorded(path: string): Promise<Recorded[]> {
  const res = await fetch(`${standin.url}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: Recorded[] }).requests;
}

const signIn = (password = 'Qv123456') => TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: '13800000000', phoneCode: '86', password, scope: '' }));

beforeAll(async () => {
  standin = await startStandin({ testMode: true, oauthClient: { id: AppSettings.oauthClientId, secret: AppSettings.oauthClientSecret } });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await fetch(`${standin.url}/__test__/reset`, { method: 'POST' });
  TokenHelper.configureForTest(standin.url);
  Connectivity.setOverrideForTest('online');
  ClientInfo.useReadsForTest({
    getPlatform: () => 'web',
    getInfo: async () => ({ model: 'K', manufacturer: 'Google Inc.', osVersion: '10' }),
    getId: async () => ({ identifier: 'dev-9' }),
    anonymousIds: {
      getImei: async () => ({ value: '' }),
      getAnonymousIds: async () => ({ oaid: '', aaid: '' }),
      getTrackingStatus: async () => ({ status: 'notSupported' }),
      requestTracking: async () => ({ status: 'notSupported' }),
      getAdvertisingId: async () => ({ value: '' }),
    },
  });
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Connectivity.setOverrideForTest(undefined);
  ClientInfo.useReadsForTest();
});

describe('TokenHelper against the stand-in', () => {
  it('signs in with a multipart form in key order, scope empty, client information last, no bearer', async () => {
    const token = await signIn();
    expect([token.isError, token.expired, token.expiresIn, token.accessToken !== '', token.refreshToken !== '']).toEqual([false, false, 7200, true, true]);
    const [sent] = await recorded('/authority/v1/Token');
    expect(sent!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.headers.authorization).toBeUndefined();
    expect(multipartParts(sent!)).toEqual([
      ['client_id', AppSettings.oauthClientId],
      ['client_secret', AppSettings.oauthClientSecret],
      ['grant_type', 'password'],
      ['username', '13800000000'],
      ['phone_code', '86'],
      ['password', 'Qv123456'],
      ['scope', ''],
      ['cli_apptype', '100'],
      ['cli_ostype', '100'],
      ['cli_agent', 'K Google Inc. 0-10'],
      ['cli_device_id', 'dev-9'],
      ['cli_imei', ''],
      ['cli_oaid', ''],
      ['cli_aaid', ''],
      ['cli_idfa', ''],
    ]);
    expect(token.toJsonText()).toMatch(/^\{"access_token":/);
  });

  it('refreshes without a scope part; the rotated refresh token is refused afterwards', async () => {
    const first = await signIn();
    const second = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: first.refreshToken }));
    expect([second.isError, second.refreshToken !== first.refreshToken]).toEqual([false, true]);
    const refresh = (await recorded('/authority/v1/Token'))[1]!;
    const names = multipartParts(refresh).map(([name]) => name);
    expect(names.slice(0, 4)).toEqual(['client_id', 'client_secret', 'grant_type', 'refresh_token']);
    expect(names).not.toContain('scope');

    const reused = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: first.refreshToken }));
    expect([reused.isError, reused.errorType, reused.accessToken]).toEqual([true, 30, '']);
    expect(reused.errorMsg).not.toBe('');
  });

  it('answers a wrong password with the description of the OAuth error', async () => {
    const token = await signIn('wrong');
    expect([token.isError, token.errorType, token.errorMsg]).toEqual([true, 30, '用户名或密码错误']);
  });

  it('revokes with the four keys only', async () => {
    const token = await signIn();
    const result = await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    expect(result.isError).toBe(false);
    const [sent] = await recorded('/authority/v1/Revocation');
    expect(multipartParts(sent!)).toEqual([
      ['client_id', AppSettings.oauthClientId],
      ['client_secret', AppSettings.oauthClientSecret],
      ['token', token.refreshToken],
      ['token_type_hint', 'refresh_token'],
    ]);
    const after = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: token.refreshToken }));
    expect(after.isError).toBe(true);
  });
});

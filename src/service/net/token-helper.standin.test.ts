import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import {
  multipartParts,
  prepareClient,
  recordedRequests,
  releaseClient,
  resetStandin,
  sampleMember,
  signInAs,
  startStandinForClient,
} from '../../../test/support/standin-client.ts';
import { AppSettings } from '../../config/settings.ts';
import { RefreshTokenRequest } from '../../model/token/refresh-token-request.ts';
import { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { RequestLocationResult } from '../../model/location/request-location-result.ts';
import { LocationUtils } from '../location-utils.ts';
import { TokenHelper } from './token-helper.ts';

let standin: Standin;

/**
 * Reads `standin` when called, because the variable is only set in `beforeAll`.
 */
const recorded = (path: string) => recordedRequests(standin, path);

beforeAll(async () => {
  standin = await startStandinForClient();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await resetStandin(standin);
  prepareClient(standin);
  // An empty result holds no location, so a grant adds no location fields and the client
  // information stays at the end of the form.
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
});

afterEach(() => {
  releaseClient();
});

describe('TokenHelper against the stand-in', () => {
  it('signs in with a multipart form in key order, scope empty, client information last, no bearer', async () => {
    const token = await signInAs();
    expect([token.isError, token.expired, token.expiresIn, token.accessToken !== '', token.refreshToken !== '']).toEqual([false, false, 7200, true, true]);
    const [sent] = await recorded('/authority/v1/Token');
    expect(sent!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.headers.authorization).toBeUndefined();
    // The whole list is compared, so an extra part, a missing one or a changed order fails the
    // test. Empty values such as the scope are sent as empty parts.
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
    const first = await signInAs();
    const second = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: first.refreshToken }));
    expect([second.isError, second.refreshToken !== first.refreshToken]).toEqual([false, true]);
    // The sign-in was the first request to this path, so the refresh is at index 1.
    const refresh = (await recorded('/authority/v1/Token'))[1]!;
    const names = multipartParts(refresh).map(([name]) => name);
    expect(names.slice(0, 4)).toEqual(['client_id', 'client_secret', 'grant_type', 'refresh_token']);
    expect(names).not.toContain('scope');

    // The first refresh replaced this token, so using it again must fail and leave the access
    // token empty.
    const reused = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: first.refreshToken }));
    expect([reused.isError, reused.errorType, reused.accessToken]).toEqual([true, 30, '']);
    expect(reused.errorMsg).not.toBe('');
  });

  it('answers a wrong password with the description of the OAuth error', async () => {
    const token = await signInAs(sampleMember.mobile, 'wrong');
    // The text comes from the server's answer: a grant puts in its own message only when the reply
    // is not already an error.
    expect([token.isError, token.errorType, token.errorMsg]).toEqual([true, 30, '用户名或密码错误']);
  });

  it('revokes with the four keys only', async () => {
    const token = await signInAs();
    const result = await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    expect(result.isError).toBe(false);
    const [sent] = await recorded('/authority/v1/Revocation');
    expect(multipartParts(sent!)).toEqual([
      ['client_id', AppSettings.oauthClientId],
      ['client_secret', AppSettings.oauthClientSecret],
      ['token', token.refreshToken],
      ['token_type_hint', 'refresh_token'],
    ]);
    // A successful answer alone would not show that the token is dead; trying to refresh with it
    // does.
    const after = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: token.refreshToken }));
    expect(after.isError).toBe(true);
  });
});

// The only way to the authority service's OAuth endpoints. Forms go through a Request of their
// own that carries no bearer token, never refreshes and never caches.

import { AppSettings } from '../../config/settings.ts';
import { GlobalQv } from '../../global/global.ts';
import type { GetPwdTokenRequest } from '../../model/token/get-pwd-token-request.ts';
import type { GetSmsTokenRequest } from '../../model/token/get-sms-token-request.ts';
import type { RefreshTokenRequest } from '../../model/token/refresh-token-request.ts';
import { RevokeTokenResult } from '../../model/token/revoke-token-result.ts';
import type { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { LocationUtils } from '../../utils/location-utils.ts';
import { LocalStoreUtils } from '../local/local-store-utils.ts';
import { Request } from './request.ts';
import { RequestForm } from './request-form.ts';

export const tokenPath = '/authority/v1/Token';
export const revocationPath = '/authority/v1/Revocation';

let http: Request | undefined;

function clientCredentials(): Record<string, unknown> {
  return { client_id: AppSettings.oauthClientId, client_secret: AppSettings.oauthClientSecret };
}

// A value of none leaves its key out of the form (RequestForm skips it).
async function grant(keys: Record<string, unknown>): Promise<TokenResult> {
  const fields: Record<string, unknown> = { ...clientCredentials(), ...keys };
  Object.assign(fields, await GlobalQv.getClientInfo());
  const { location } = await LocationUtils.getNowLocation({ withXZQH: false });
  if (location) Object.assign(fields, location.toMap());
  const base = await TokenHelper._httpV1.request(tokenPath, new RequestForm(fields), { anonymous: true });
  return TokenResult.fromBaseResult(base);
}

export class TokenHelper {
  static get _httpV1(): Request {
    http ??= new Request({ tokenEnabled: false, cacheEnabled: false });
    return http;
  }

  static getTokenByPwd(r: GetPwdTokenRequest): Promise<TokenResult> {
    return grant({ grant_type: 'password', username: r.userName, phone_code: r.phoneCode, password: r.password, scope: r.scope });
  }

  static getTokenBySms(r: GetSmsTokenRequest): Promise<TokenResult> {
    return grant({ grant_type: 'sms_code', phone_number: r.phoneNumber, phone_code: r.phoneCode, handle: r.handle, sms_code: r.smsCode });
  }

  static refreshToken(r: RefreshTokenRequest): Promise<TokenResult> {
    return grant({ grant_type: 'refresh_token', refresh_token: r.refreshToken, scope: r.scope });
  }

  /** Revocation carries neither client information nor location. */
  static async revokeToken(r: RevokeTokenRequest): Promise<RevokeTokenResult> {
    const fields = { ...clientCredentials(), token: r.token, token_type_hint: r.tokenTypeHint };
    const base = await TokenHelper._httpV1.request(revocationPath, new RequestForm(fields), { anonymous: true });
    return RevokeTokenResult.fromBaseResult(base);
  }

  /** The stored token with its expiry verdict, or none. */
  static getLocalToken(): Promise<TokenResult | undefined> {
    return LocalStoreUtils.getAuthorization();
  }

  /** Points the token calls at another backend (the stand-in), or at a given request layer. */
  static configureForTest(target: string | Request): void {
    http = typeof target === 'string' ? new Request({ tokenEnabled: false, cacheEnabled: false, baseUrl: target }) : target;
  }
}

// The only way to the authority service's OAuth endpoints. Forms go through a Request of their
// own that carries no bearer token, never refreshes and never caches.

import type { GetPwdTokenRequest } from '../../model/token/get-pwd-token-request.ts';
import type { GetSmsTokenRequest } from '../../model/token/get-sms-token-request.ts';
import type { RefreshTokenRequest } from '../../model/token/refresh-token-request.ts';
import { RevokeTokenResult } from '../../model/token/revoke-token-result.ts';
import type { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { clientCredentials } from '../api-call.ts';
import { LocationUtils } from '../location-utils.ts';
import { LocalStoreUtils } from '../local/local-store-utils.ts';
import { services } from '../services.ts';
import type { Request } from './request.ts';
import { RequestForm } from './request-form.ts';

export const tokenPath = '/authority/v1/Token';
export const revocationPath = '/authority/v1/Revocation';
/** A token reply that holds no usable token pair. */
export const noTokenMsg = '登录失败：未收到有效的令牌';

// A value of none leaves its key out of the form (RequestForm skips it).
async function grant(keys: Record<string, unknown>): Promise<TokenResult> {
  const fields: Record<string, unknown> = { ...clientCredentials(), ...keys };
  Object.assign(fields, await services().clientInfo.getMap());
  const { location } = await LocationUtils.getNowLocation({ withXZQH: false });
  if (location) Object.assign(fields, location.toMap());
  const base = await TokenHelper._httpV1.request(tokenPath, new RequestForm(fields), { anonymous: true });
  const token = TokenResult.fromBaseResult(base);
  // A reply without an error key but without the pair (`{}`) would be stored and sent as "Bearer ".
  if (!token.isError && (token.accessToken === '' || token.refreshToken === '')) {
    token.isError = true;
    token.errorMsg = noTokenMsg;
  }
  return token;
}

export class TokenHelper {
  /** The token service's request layer of the installed services. */
  static get _httpV1(): Request {
    return services().tokenService;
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

}

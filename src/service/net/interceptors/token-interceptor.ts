import { RefreshTokenRequest } from '../../../model/token/refresh-token-request.ts';
import type { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiResult } from '../../../model/shared/api-result.ts';
import { isRefusedByBackend } from '../refusal.ts';
import { LocalStoreUtils } from '../../local/local-store-utils.ts';
import { TokenHelper } from '../token-helper.ts';
import { anonymousRequestKey, needRetryKey } from './interceptor.ts';
import type { Call, CallAccount, CallFailure, Interceptor } from './interceptor.ts';
import { openSignIn, sessionExpired } from './session-expiry.ts';
import type { SessionLink, TokenCell } from '../../services.ts';

/** What the interceptor asks of its `Request` when a refresh succeeds or fails. */
export interface AuthorizationHolder {
  resetAuthorization(token: TokenResult, account: CallAccount): Promise<boolean>;
  clearAuthorization(account: CallAccount): Promise<void>;
}

/**
 * Puts the bearer token on every call that is not anonymous, and refreshes it on a 401. The token
 * is read from the store once and held until it changes. Concurrent 401s share one refresh: with
 * refresh-token rotation, a second refresh with the same refresh token would sign the user out.
 */
export class TokenInterceptor implements Interceptor {
  readonly name = 'token';

  // The access token each send carried, to tell whether a 401 is about a token already replaced.
  private readonly sentTokens = new WeakMap<Call, string>();

  constructor(
    private readonly holder: AuthorizationHolder,
    private readonly session: () => SessionLink,
  ) {}

  /** Forgets the account's held token; its next call reads the store again. */
  drop(tokens: TokenCell): void {
    tokens.token = undefined;
    tokens.loading = undefined;
  }

  async onRequest(call: Call): Promise<Call | ApiResult> {
    if (call.extra[anonymousRequestKey] === true) return call;
    const token = await this.currentToken(call.account);
    if (token === undefined || token.accessToken === '') {
      openSignIn(this.session(), call.account);
      return sessionExpired();
    }
    call.headers.Authorization = `Bearer ${token.accessToken}`;
    this.sentTokens.set(call, token.accessToken);
    return call;
  }

  async onError(failure: CallFailure, call: Call): Promise<CallFailure | ApiResult> {
    if (failure.reply?.status !== 401 || call.extra[anonymousRequestKey] === true) return failure;
    const renewed = await this.renew(call.account, this.sentTokens.get(call));
    if (renewed !== true) return renewed;
    failure.extra[needRetryKey] = true;
    return failure;
  }

  /**
   * A token in place of one the backend refused outside a call (the IM login), through the same
   * shared refresh as a 401. Answers the account's new token, or what a refused call would answer:
   * the session's end when the refresh was refused, the failure when it could not be asked.
   */
  async replacementFor(account: CallAccount, refusedAccessToken: string): Promise<TokenResult | ApiResult> {
    const renewed = await this.renew(account, refusedAccessToken);
    if (renewed !== true) return renewed;
    const token = await this.currentToken(account);
    if (token !== undefined && token.accessToken !== '') return token;
    openSignIn(this.session(), account);
    return sessionExpired();
  }

  private currentToken(account: CallAccount): Promise<TokenResult | undefined> {
    const tokens = account.tokens;
    if (tokens.token !== undefined) return Promise.resolve(tokens.token);
    if (tokens.loading === undefined) {
      const load: Promise<TokenResult | undefined> = LocalStoreUtils.getAuthorization({ clientStoreKey: account.clientStoreKey })
        .catch(() => undefined)
        .then((token) => {
          // A token stored or cleared while this load ran wins over what it read.
          if (tokens.loading === load) {
            tokens.token = token;
            tokens.loading = undefined;
          }
          return token;
        });
      tokens.loading = load;
    }
    return tokens.loading;
  }

  /** True when the call may be sent again with a new token; otherwise what the call answers. */
  private renew(account: CallAccount, sentAccessToken: string | undefined): Promise<true | ApiResult> {
    const tokens = account.tokens;
    tokens.refreshing ??= this.refresh(account, sentAccessToken).finally(() => {
      tokens.refreshing = undefined;
    });
    return tokens.refreshing;
  }

  private async refresh(account: CallAccount, sentAccessToken: string | undefined): Promise<true | ApiResult> {
    const tokens = account.tokens;
    try {
      const stored = await LocalStoreUtils.getAuthorization({ clientStoreKey: account.clientStoreKey });
      if (stored !== undefined && stored.refreshToken !== '') {
        // Another call's refresh finished before this 401 arrived: the new token is already stored.
        if (sentAccessToken !== undefined && stored.accessToken !== sentAccessToken) {
          this.drop(tokens);
          return true;
        }
        const refreshed = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: stored.refreshToken }));
        if (refreshed.apiResult.ok && !refreshed.isError) {
          await this.holder.resetAuthorization(refreshed, account);
          return true;
        }
        // Offline or timed out: the token may still be good, and the member stays signed in.
        if (!isRefusedByBackend(refreshed)) return refreshed.apiResult;
      }
    } catch {
      // A store that cannot be read ends the session like a failed refresh.
    }
    await this.holder.clearAuthorization(account).catch(() => undefined);
    openSignIn(this.session(), account);
    return sessionExpired();
  }
}

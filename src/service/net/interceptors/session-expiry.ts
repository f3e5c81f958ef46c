import { ApiResult } from '../../../model/shared/api-result.ts';
import type { SessionLink, TokenCell } from '../../services.ts';

export const sessionExpiredErrorType = 50;
export const sessionExpiredErrorMsg = '会话已过期，请重新登录';
export const signInRoute = 'account_check';

/**
 * Opens the sign-in page unless it was opened already since the account's last token was stored:
 * a burst of failing calls must not stack several sign-in pages.
 */
export function openSignInOnce(tokens: TokenCell, session: SessionLink): void {
  if (tokens.signInOpened) return;
  tokens.signInOpened = true;
  try {
    session.sessionExpired();
  } catch {
    // Navigation trouble must not turn into a failed call of its own.
  }
}

/** A new token is in use: the next expiry opens the sign-in page again. */
export function rearmSignIn(tokens: TokenCell): void {
  tokens.signInOpened = false;
}

/** The local answer of a call whose session is gone. */
export function sessionExpired(): ApiResult {
  return ApiResult.failure(sessionExpiredErrorType, sessionExpiredErrorMsg);
}

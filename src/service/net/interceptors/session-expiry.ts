import { ApiResult } from '../../../model/shared/api-result.ts';
import type { CallAccountLike, SessionLink } from '../../services.ts';

export const sessionExpiredErrorType = 50;
export const sessionExpiredErrorMsg = '会话已过期，请重新登录';
export const signInRoute = 'account_check';

/**
 * Asks the session to open the sign-in page. The session opens it only when it is not on the stack
 * already (or on its way there), so a burst of failing calls opens one page, and an expiry after the
 * member backed out of it opens it again.
 */
export function openSignIn(session: SessionLink, account: CallAccountLike): void {
  try {
    session.sessionExpired(account);
  } catch {
    // Navigation trouble must not turn into a failed call of its own.
  }
}

/** The local answer of a call whose session is gone. */
export function sessionExpired(): ApiResult {
  return ApiResult.failure(sessionExpiredErrorType, sessionExpiredErrorMsg);
}

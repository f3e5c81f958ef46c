import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';

export const sessionExpiredErrorType = 50;
export const sessionExpiredErrorMsg = '会话已过期，请重新登录';
export const signInRoute = 'account_check';

// Set when the sign-in page was opened for the current expiry; a burst of failing calls must not
// stack several sign-in pages. A newly stored token re-arms it.
let signInOpened = false;

/** Opens the sign-in page unless it was opened already since the last token was stored. */
export function openSignInOnce(): void {
  if (signInOpened) return;
  signInOpened = true;
  try {
    void QuorNavigator.goto(signInRoute).catch(() => undefined);
  } catch {
    // Navigation trouble must not turn into a failed call of its own.
  }
}

/** A new token is in use: the next expiry opens the sign-in page again. */
export function rearmSignIn(): void {
  signInOpened = false;
}

/** The local answer of a call whose session is gone. */
export function sessionExpired(): ApiResult {
  return ApiResult.failure(sessionExpiredErrorType, sessionExpiredErrorMsg);
}

import type { StandinRoutes } from '../context.ts';
import { hashPassword } from '../auth/passwords.ts';
import { BackendError, envelopeError, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, ownerOf, requiredText } from '../http/backend-route.ts';

/** How long after an SMS-code sign-in its token may set a new password. */
export const passwordRetrievalWindowMs = 10 * 60_000;
export const passwordLengthMsg = '密码长度为6至20位';
export const retrievalExpiredMsg = '短信验证已过期，请重新获取验证码';
export const retrievalNeedsSmsMsg = '请先通过短信验证码验证手机号';

/** The user centre's account operations. */
export const usercenterRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;

  // Only a fresh proof of the number may set a password: a password sign-in (or one refreshed
  // from it) proves nothing about a forgotten one. Both refusals carry codeExpired, so the app
  // asks for a new code.
  backendPost(app, '/usercenter/v1/Account/RetrievePassword', (request) => {
    const owner = ownerOf(request);
    if (owner.grantKind !== 'sms_code') return { ...envelopeError(BackendError.badInput, retrievalNeedsSmsMsg), codeExpired: true };
    if (ctx.clock.now() - owner.grantedAt > passwordRetrievalWindowMs) {
      return { ...envelopeError(BackendError.badInput, retrievalExpiredMsg), codeExpired: true };
    }
    const password = requiredText(jsonObjectBody(request), 'newPassword', 64);
    // Counted in UTF-16 code units, as the app counts.
    if (password.length < 6 || password.length > 20) return { ...envelopeError(BackendError.badInput, passwordLengthMsg), codeExpired: false };
    const row = db.prepare('SELECT account_status AS status FROM members WHERE id = ?').get(owner.memberId) as { status: number } | undefined;
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), owner.memberId);
    return envelopeOk({ accountStatus: row?.status ?? 0 });
  });
};

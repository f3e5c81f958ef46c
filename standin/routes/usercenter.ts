import type { StandinRoutes } from '../context.ts';
import { passwordLocked, settlePasswordAttempt } from '../auth/password-limit.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { BackendError, envelopeError, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, ownerOf, requiredText } from '../http/backend-route.ts';

/** How long after an SMS-code sign-in its token may set a new password. */
export const passwordRetrievalWindowMs = 10 * 60_000;
export const passwordLengthMsg = '密码长度为6至20位';
export const retrievalExpiredMsg = '短信验证已过期，请重新获取验证码';
export const retrievalNeedsSmsMsg = '请先通过短信验证码验证手机号';
export const wrongOldPasswordMsg = '旧密码错误';
export const samePasswordMsg = '新密码不能和旧密码一样';
export const confirmDiffersMsg = '两次输入的新密码不一样';
export const tooManyFailuresMsg = '密码错误次数过多，请稍后再试';

// Counted in UTF-16 code units, as the app counts.
const passwordLengthOk = (password: string) => password.length >= 6 && password.length <= 20;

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
    if (!passwordLengthOk(password)) return { ...envelopeError(BackendError.badInput, passwordLengthMsg), codeExpired: false };
    const row = db.prepare('SELECT account_status AS status FROM members WHERE id = ?').get(owner.memberId) as { status: number } | undefined;
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), owner.memberId);
    return envelopeOk({ accountStatus: row?.status ?? 0 });
  });

  // A wrong old password counts against the number as a failed sign-in does, so this is no way
  // around the lock. The change ends the member's other sign-ins; the one that made it goes on.
  backendPost(app, '/usercenter/v1/Account/ChangePassword', async (request) => {
    const owner = ownerOf(request);
    const body = jsonObjectBody(request);
    const oldPassword = requiredText(body, 'oldPassword', 64);
    const newPassword = requiredText(body, 'newPassword', 64);
    const cfmPassword = requiredText(body, 'cfmPassword', 64);
    if (!passwordLengthOk(newPassword)) return envelopeError(BackendError.badInput, passwordLengthMsg);
    if (cfmPassword !== newPassword) return envelopeError(BackendError.badInput, confirmDiffersMsg);
    if (newPassword === oldPassword) return envelopeError(BackendError.badInput, samePasswordMsg);
    const member = db.prepare('SELECT phone_code AS phoneCode, mobile, password_hash AS hash FROM members WHERE id = ?').get(owner.memberId) as
      | { phoneCode: string; mobile: string; hash: string | null }
      | undefined;
    if (member === undefined) return envelopeError(BackendError.notFound, '用户不存在');
    if (passwordLocked(ctx, member.phoneCode, member.mobile)) return envelopeError(BackendError.badInput, tooManyFailuresMsg);
    const verdict = settlePasswordAttempt(ctx, member.phoneCode, member.mobile, await verifyPassword(oldPassword, member.hash));
    if (verdict === 'locked') return envelopeError(BackendError.badInput, tooManyFailuresMsg);
    if (verdict === 'wrong') return envelopeError(BackendError.badInput, wrongOldPasswordMsg);
    db.transaction(() => {
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), owner.memberId);
      db.prepare('UPDATE oauth_tokens SET revoked_at = ? WHERE member_id = ? AND grant_id <> ? AND revoked_at IS NULL').run(ctx.clock.now(), owner.memberId, owner.grantId);
    })();
    return envelopeOk();
  });
};

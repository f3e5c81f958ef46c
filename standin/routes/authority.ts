import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OAuthClient } from '../config.ts';
import type { StandinContext, StandinRoutes } from '../context.ts';
import { passwordLocked, settlePasswordAttempt } from '../auth/password-limit.ts';
import { normalPhoneNumber } from '../auth/phone-numbers.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { consumeSmsCode, fixedTestSmsCode, smsCodeTexts } from '../auth/sms-codes.ts';
import { issueTokens, revokeToken, rotateRefreshToken } from '../auth/tokens.ts';
import type { IssuedTokens } from '../auth/tokens.ts';
import { formOf } from '../http/body-parsers.ts';
import type { FormFields } from '../http/form-data.ts';
import { registerAccountRoutes } from './authority-account.ts';

// Every OAuth error carries a Chinese description: the sign-in pages show it as it is.
type OAuthErrorCode = 'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type' | 'server_error';

const defaultScope = 'openid profile offline_access';

export function sendOAuthError(reply: FastifyReply, status: number, error: OAuthErrorCode, description: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

function sendTokens(reply: FastifyReply, t: IssuedTokens) {
  return reply.header('cache-control', 'no-store').send({
    access_token: t.accessToken,
    refresh_token: t.refreshToken,
    id_token: t.idToken,
    scope: t.scope,
    issued_token_type: 'urn:ietf:params:oauth:token-type:access_token',
    token_type: 'Bearer',
    expires_in: t.expiresIn,
  });
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compared through digests in constant time, so a wrong secret reveals nothing by its timing. */
export function clientMatches(client: OAuthClient, id: string | undefined, secret: string | undefined): boolean {
  if (id === undefined || secret === undefined) return false;
  const idOk = timingSafeEqual(digest(id), digest(client.id));
  const secretOk = timingSafeEqual(digest(secret), digest(client.secret));
  return idOk && secretOk;
}

/** The first of `names` that is absent or empty. */
function firstMissing(fields: FormFields, names: readonly string[]): string | undefined {
  return names.find((n) => !fields.get(n));
}

type Grant = (ctx: StandinContext, fields: FormFields, reply: FastifyReply) => Promise<unknown>;

/** A sign-in moves the member's last sign-in time (members without a profile have none to move). */
function recordSignIn(ctx: StandinContext, memberId: number): void {
  ctx.db.prepare('UPDATE member_profiles SET last_login_time = ? WHERE member_id = ?').run(ctx.clock.now(), memberId);
}

const passwordGrant: Grant = async (ctx, f, reply) => {
  const missing = firstMissing(f, ['username', 'phone_code', 'password']);
  if (missing !== undefined) return sendOAuthError(reply, 400, 'invalid_request', `缺少参数 ${missing}`);
  const { phoneCode, mobile } = normalPhoneNumber(f.get('phone_code')!, f.get('username')!);
  // Unknown numbers lock too, so the lock does not tell which numbers exist; a locked number refuses the right password as well.
  const locked = () => sendOAuthError(reply, 400, 'invalid_grant', '密码错误次数过多，请稍后再试');
  if (passwordLocked(ctx, phoneCode, mobile)) return locked();
  const member = ctx.db
    .prepare('SELECT id, password_hash AS passwordHash FROM members WHERE phone_code = ? AND mobile = ?')
    .get(phoneCode, mobile) as { id: number; passwordHash: string | null } | undefined;
  // Runs for unknown numbers too, so the reply time does not tell which numbers exist.
  const ok = await verifyPassword(f.get('password')!, member?.passwordHash);
  const verdict = settlePasswordAttempt(ctx, phoneCode, mobile, member !== undefined && ok);
  if (verdict === 'locked') return locked();
  if (member === undefined || verdict === 'wrong') return sendOAuthError(reply, 400, 'invalid_grant', '用户名或密码错误');
  recordSignIn(ctx, member.id);
  return sendTokens(reply, issueTokens(ctx, member.id, ctx.oauthClient.id, f.get('scope') || defaultScope, 'password'));
};

// Codes are issued by the SMS-code operation; in test mode the fixed code also passes for any handle.
// A code for a new password signs in as well: the app sets the password with the token it gets.
const smsCodeGrant: Grant = async (ctx, f, reply) => {
  const missing = firstMissing(f, ['phone_number', 'phone_code', 'handle', 'sms_code']);
  if (missing !== undefined) return sendOAuthError(reply, 400, 'invalid_request', `缺少参数 ${missing}`);
  const { phoneCode, mobile } = normalPhoneNumber(f.get('phone_code')!, f.get('phone_number')!);
  const verdict =
    ctx.testMode && f.get('sms_code') === fixedTestSmsCode
      ? 'ok'
      : consumeSmsCode(ctx, f.get('handle')!, phoneCode, mobile, f.get('sms_code')!, ['login', 'register', 'password']);
  if (verdict !== 'ok') return sendOAuthError(reply, 400, 'invalid_grant', smsCodeTexts[verdict]);
  // Signing in by SMS code is also how a new number registers.
  const memberId = ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT id FROM members WHERE phone_code = ? AND mobile = ?').get(phoneCode, mobile) as { id: number } | undefined;
    if (row !== undefined) return row.id;
    return Number(
      ctx.db
        .prepare('INSERT INTO members (uuid, phone_code, mobile, password_hash, created_at) VALUES (?, ?, ?, NULL, ?)')
        .run(randomUUID(), phoneCode, mobile, ctx.clock.now()).lastInsertRowid,
    );
  })();
  recordSignIn(ctx, memberId);
  return sendTokens(reply, issueTokens(ctx, memberId, ctx.oauthClient.id, defaultScope, 'sms_code'));
};

const refreshTokenGrant: Grant = async (ctx, f, reply) => {
  const refreshToken = f.get('refresh_token');
  if (!refreshToken) return sendOAuthError(reply, 400, 'invalid_request', '缺少参数 refresh_token');
  const tokens = rotateRefreshToken(ctx, refreshToken, ctx.oauthClient.id, f.get('scope') || undefined);
  if (tokens === undefined) return sendOAuthError(reply, 400, 'invalid_grant', '登录已失效，请重新登录');
  return sendTokens(reply, tokens);
};

const grants = new Map<string, Grant>([
  ['password', passwordGrant],
  ['sms_code', smsCodeGrant],
  ['refresh_token', refreshTokenGrant],
]);

/** The authority service: the OAuth 2.0 token and revocation endpoints, and the account operations before sign-in. */
export const authorityRoutes: StandinRoutes = async (app, ctx) => {
  // Bodies that fail before a handler runs (bad JSON, unknown content type, too large) get OAuth errors here too.
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err }, 'authority request failed');
      return sendOAuthError(reply, 500, 'server_error', '服务暂时不可用，请稍后再试');
    }
    return sendOAuthError(reply, 400, 'invalid_request', '请求格式错误');
  });

  /** The form's fields once the client has authenticated, or undefined when an error was sent. */
  function clientForm(request: FastifyRequest, reply: FastifyReply): FormFields | undefined {
    const fields = formOf(request)?.fields;
    if (fields === undefined) {
      void sendOAuthError(reply, 400, 'invalid_request', '请求格式错误');
      return undefined;
    }
    if (!clientMatches(ctx.oauthClient, fields.get('client_id'), fields.get('client_secret'))) {
      void sendOAuthError(reply, 401, 'invalid_client', '客户端认证失败');
      return undefined;
    }
    return fields;
  }

  app.post('/authority/v1/Token', async (request, reply) => {
    const fields = clientForm(request, reply);
    if (fields === undefined) return reply;
    const grantType = fields.get('grant_type');
    if (!grantType) return sendOAuthError(reply, 400, 'invalid_request', '缺少参数 grant_type');
    const grant = grants.get(grantType);
    if (grant === undefined) return sendOAuthError(reply, 400, 'unsupported_grant_type', '不支持的授权方式');
    return grant(ctx, fields, reply);
  });

  app.post('/authority/v1/Revocation', async (request, reply) => {
    const fields = clientForm(request, reply);
    if (fields === undefined) return reply;
    const token = fields.get('token');
    if (!token) return sendOAuthError(reply, 400, 'invalid_request', '缺少参数 token');
    revokeToken(ctx, token, fields.get('token_type_hint') || undefined, ctx.oauthClient.id);
    return reply.header('cache-control', 'no-store').send({});
  });

  registerAccountRoutes(app, ctx, clientForm, sendOAuthError);
};

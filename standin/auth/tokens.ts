import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { StandinContext } from '../context.ts';
import { accessTokenLifetimeSeconds, refreshTokenLifetimeSeconds } from '../config.ts';

type TokenContext = Pick<StandinContext, 'db' | 'clock'>;

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken: string;
  readonly scope: string;
  readonly expiresIn: number;
}

/** How the member signed in for a token pair. */
export type GrantKind = 'password' | 'sms_code';

/** Who a valid access token belongs to, and by which sign-in. */
export interface TokenOwner {
  readonly memberId: number;
  readonly memberUuid: string;
  readonly grantId: string;
  readonly grantKind: GrantKind;
  readonly grantedAt: number;
}

const newToken = () => randomBytes(32).toString('base64url');

// Only hashes reach the database: a copy of the file hands out no working token.
export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A new token pair; `grantId` and `grant` tie a refreshed pair to the sign-in it came from. */
export function issueTokens(
  ctx: TokenContext,
  memberId: number,
  clientId: string,
  scope: string,
  grantKind: GrantKind,
  family?: { grantId: string; grantedAt: number },
): IssuedTokens {
  const now = ctx.clock.now();
  const grantId = family?.grantId ?? randomUUID();
  const grantedAt = family?.grantedAt ?? now;
  const tokens = { accessToken: newToken(), refreshToken: newToken(), idToken: newToken(), scope, expiresIn: accessTokenLifetimeSeconds };
  ctx.db
    .prepare(
      `INSERT INTO oauth_tokens (grant_id, member_id, client_id, scope, access_hash, refresh_hash, issued_at, access_expires_at, refresh_expires_at,
         grant_kind, granted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      grantId,
      memberId,
      clientId,
      scope,
      tokenHash(tokens.accessToken),
      tokenHash(tokens.refreshToken),
      now,
      now + accessTokenLifetimeSeconds * 1000,
      now + refreshTokenLifetimeSeconds * 1000,
      grantKind,
      grantedAt,
    );
  return tokens;
}

/** Ends every token of one sign-in that is still live. */
function revokeFamily(ctx: TokenContext, grantId: string, now: number): void {
  ctx.db.prepare('UPDATE oauth_tokens SET revoked_at = ? WHERE grant_id = ? AND revoked_at IS NULL').run(now, grantId);
}

/**
 * Trades a refresh token for a new pair and retires it (rotation). A retired refresh token that
 * comes back means two parties hold the sign-in: the whole family it belongs to (the tokens
 * refreshed from it included) is revoked. Undefined when the token is unknown, used, revoked,
 * expired or another client's.
 */
export function rotateRefreshToken(ctx: TokenContext, refreshToken: string, clientId: string, scope: string | undefined): IssuedTokens | undefined {
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    const row = ctx.db
      .prepare(
        `SELECT id, grant_id AS grantId, member_id AS memberId, scope, rotated_at AS rotatedAt, revoked_at AS revokedAt,
           refresh_expires_at AS expiresAt, grant_kind AS grantKind, coalesce(granted_at, issued_at) AS grantedAt
         FROM oauth_tokens WHERE refresh_hash = ? AND client_id = ?`,
      )
      .get(tokenHash(refreshToken), clientId) as
      | {
          id: number;
          grantId: string;
          memberId: number;
          scope: string;
          rotatedAt: number | null;
          revokedAt: number | null;
          expiresAt: number;
          grantKind: GrantKind;
          grantedAt: number;
        }
      | undefined;
    if (row === undefined) return undefined;
    if (row.rotatedAt !== null) {
      revokeFamily(ctx, row.grantId, now);
      return undefined;
    }
    if (row.revokedAt !== null || row.expiresAt <= now) return undefined;
    ctx.db.prepare('UPDATE oauth_tokens SET rotated_at = ? WHERE id = ?').run(now, row.id);
    // A refresh is no new sign-in: the pair keeps the kind and time of the one it came from.
    return issueTokens(ctx, row.memberId, clientId, scope ?? row.scope, row.grantKind, { grantId: row.grantId, grantedAt: row.grantedAt });
  })();
}

/**
 * Revokes a token of this client. A refresh token takes every token of its sign-in with it;
 * an access token only itself. Unknown tokens are ignored (RFC 7009).
 */
export function revokeToken(ctx: TokenContext, token: string, hint: string | undefined, clientId: string): void {
  const hash = tokenHash(token);
  const now = ctx.clock.now();
  const revokeGrant = () => {
    const row = ctx.db.prepare('SELECT grant_id AS grantId FROM oauth_tokens WHERE refresh_hash = ? AND client_id = ?').get(hash, clientId) as
      | { grantId: string }
      | undefined;
    if (row === undefined) return false;
    revokeFamily(ctx, row.grantId, now);
    return true;
  };
  const revokeAccess = () =>
    ctx.db.prepare('UPDATE oauth_tokens SET revoked_at = coalesce(revoked_at, ?) WHERE access_hash = ? AND client_id = ?').run(now, hash, clientId)
      .changes > 0;
  ctx.db.transaction(() => {
    // The hint only says where to look first.
    if (hint === 'access_token') revokeAccess() || revokeGrant();
    else revokeGrant() || revokeAccess();
  })();
}

/** The owner of an access token that is known, not revoked and not expired on the stand-in's clock. */
export function accessTokenOwner(ctx: TokenContext, accessToken: string): TokenOwner | undefined {
  return ctx.db
    .prepare(
      `SELECT t.member_id AS memberId, m.uuid AS memberUuid, t.grant_id AS grantId, t.grant_kind AS grantKind,
         coalesce(t.granted_at, t.issued_at) AS grantedAt
       FROM oauth_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.access_hash = ? AND t.revoked_at IS NULL AND t.access_expires_at > ?`,
    )
    .get(tokenHash(accessToken), ctx.clock.now()) as TokenOwner | undefined;
}

/**
 * Whether a sign-in still goes on: the head of its refresh chain is neither revoked nor expired.
 * Sign-out, a password change elsewhere, the account's cancellation and a replayed refresh token
 * all end it; an expired access token does not.
 */
export function signInLive(ctx: TokenContext, grantId: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM oauth_tokens WHERE grant_id = ? AND revoked_at IS NULL AND rotated_at IS NULL AND refresh_expires_at > ? LIMIT 1')
      .get(grantId, ctx.clock.now()) !== undefined
  );
}

/** Every access token issued so far expires now; refresh tokens stay usable. */
export function expireAccessTokens(ctx: TokenContext): number {
  const now = ctx.clock.now();
  return ctx.db.prepare('UPDATE oauth_tokens SET access_expires_at = ? WHERE access_expires_at > ?').run(now, now).changes;
}

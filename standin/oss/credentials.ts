import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { StandinContext } from '../context.ts';
import { tokenHash } from '../auth/tokens.ts';
import { newObjectKey, readableBuckets } from './buckets.ts';

type OssContext = Pick<StandinContext, 'db' | 'clock'>;

export type OssAction = 'upload' | 'download';
export const ossTokenLifetimeSeconds = 3600;
/** The first characters of a security token, which upload callbacks carry as "x:token". */
export const callbackTokenLength = 32;
/** How far a request's x-qv-date may be from the stand-in's clock. */
export const maxClockSkewMs = 15 * 60_000;

export interface MediaToUpload {
  readonly identifier: string;
  readonly mediaType: number;
  readonly mediaFormat: number;
  readonly mediaWidth: number;
  readonly mediaHeight: number;
}

export interface IssuedOssToken {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  /** Seconds since the epoch. */
  readonly expiration: number;
  readonly sessionId: string;
  readonly medias: readonly { identifier: string; key: string }[];
}

/** A live token as the store and the callbacks see it. */
export interface OssTokenRow {
  readonly accessKeyId: string;
  readonly memberId: number;
  readonly action: OssAction;
  readonly bucket: string;
  readonly sessionId: string;
  readonly issuedAt: number;
  readonly expiration: number;
}

/** What an upload token was told of the media behind one of its keys. */
export interface AssignedKey {
  readonly identifier: string;
  readonly mediaType: number;
  readonly mediaFormat: number;
  readonly mediaWidth: number;
  readonly mediaHeight: number;
}

const prefixHash = (securityToken: string) => tokenHash(securityToken.slice(0, callbackTokenLength));

function signingKey(db: OssContext['db']): Buffer {
  const row = db.prepare('SELECT secret FROM oss_signing_key WHERE id = 1').get() as { secret: Buffer } | undefined;
  if (row !== undefined) return row.secret;
  const secret = randomBytes(32);
  db.prepare('INSERT OR IGNORE INTO oss_signing_key (id, secret) VALUES (1, ?)').run(secret);
  return (db.prepare('SELECT secret FROM oss_signing_key WHERE id = 1').get() as { secret: Buffer }).secret;
}

// The secret never reaches the database: it is recomputed from the database's key when a request comes.
const secretOf = (ctx: OssContext, accessKeyId: string) =>
  createHmac('sha256', signingKey(ctx.db)).update(`oss-secret:${accessKeyId}`, 'utf8').digest('base64url');

/** Issues a token for `member`; for uploads every media gets a fresh key that only this token may write. */
export function issueOssToken(ctx: OssContext, memberId: number, action: OssAction, bucket: string, medias: readonly MediaToUpload[]): IssuedOssToken {
  const now = ctx.clock.now();
  const accessKeyId = `QVK${randomBytes(12).toString('hex').toUpperCase()}`;
  const securityToken = `QVST.${randomBytes(72).toString('base64url')}`;
  const sessionId = randomUUID();
  const expiration = Math.floor(now / 1000) + ossTokenLifetimeSeconds;
  const assigned = medias.map((m) => ({ ...m, key: newObjectKey(m.mediaType, m.mediaFormat, now) }));
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO oss_tokens (access_key_id, member_id, action, bucket, token_hash, token_prefix_hash, session_id, issued_at, expiration)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(accessKeyId, memberId, action, bucket, tokenHash(securityToken), prefixHash(securityToken), sessionId, now, expiration);
    const putKey = ctx.db.prepare(
      `INSERT INTO oss_token_keys (access_key_id, object_key, identifier, media_type, media_format, media_width, media_height)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of assigned) putKey.run(accessKeyId, m.key, m.identifier, m.mediaType, m.mediaFormat, m.mediaWidth, m.mediaHeight);
  })();
  return {
    accessKeyId,
    accessKeySecret: secretOf(ctx, accessKeyId),
    securityToken,
    expiration,
    sessionId,
    medias: assigned.map((m) => ({ identifier: m.identifier, key: m.key })),
  };
}

const tokenColumns = `access_key_id AS accessKeyId, member_id AS memberId, action, bucket, session_id AS sessionId,
  issued_at AS issuedAt, expiration`;

/** The token behind a security token and its key id, expired or not. */
function tokenOf(ctx: OssContext, accessKeyId: string, securityToken: string): OssTokenRow | undefined {
  return ctx.db
    .prepare(`SELECT ${tokenColumns} FROM oss_tokens WHERE token_hash = ? AND access_key_id = ?`)
    .get(tokenHash(securityToken), accessKeyId) as OssTokenRow | undefined;
}

const isLive = (ctx: OssContext, t: OssTokenRow) => ctx.clock.now() < t.expiration * 1000;

/** The assignment of `key` in an upload token, if the token was given that key. */
export function assignedKey(ctx: OssContext, accessKeyId: string, key: string): AssignedKey | undefined {
  return ctx.db
    .prepare(
      `SELECT identifier, media_type AS mediaType, media_format AS mediaFormat, media_width AS mediaWidth, media_height AS mediaHeight
       FROM oss_token_keys WHERE access_key_id = ? AND object_key = ?`,
    )
    .get(accessKeyId, key) as AssignedKey | undefined;
}

/** The live upload token that a callback's token prefix and session id belong to. */
export function callbackToken(ctx: OssContext, tokenPrefix: string, sessionId: string): OssTokenRow | undefined {
  if (tokenPrefix.length !== callbackTokenLength) return undefined;
  const rows = ctx.db
    .prepare(`SELECT ${tokenColumns} FROM oss_tokens WHERE token_prefix_hash = ? AND session_id = ? AND action = 'upload'`)
    .all(tokenHash(tokenPrefix), sessionId) as OssTokenRow[];
  return rows.find((t) => isLive(ctx, t));
}

export function hmacBase64(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  // Hashed first, so the comparison takes as long whatever the lengths.
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** Why a request is refused: the 403 message. */
export class AccessDenied extends Error {
  override readonly name = 'AccessDenied';
}

export interface SignedRequest {
  readonly method: string;
  readonly bucket: string;
  readonly key: string;
}

function mayUse(token: OssTokenRow, method: string, bucket: string): boolean {
  if (method === 'POST') return token.action === 'upload' && token.bucket === bucket;
  return token.action === 'download' && readableBuckets.has(bucket);
}

/**
 * Checks the headers x-qv-date, x-qv-security-token and "authorization: QV1 <id>:<signature>" of a
 * request; the signature is over "<METHOD>\n/<bucket>/<key>\n<x-qv-date>".
 */
export function checkSignedHeaders(ctx: OssContext, req: SignedRequest, headers: Record<string, string | string[] | undefined>): OssTokenRow {
  const one = (name: string) => {
    const v = headers[name];
    return typeof v === 'string' ? v : undefined;
  };
  const auth = /^QV1 ([A-Za-z0-9]{1,64}):([A-Za-z0-9+/]{1,128}={0,2})$/.exec(one('authorization') ?? '');
  const date = one('x-qv-date') ?? '';
  const securityToken = one('x-qv-security-token') ?? '';
  if (auth === null || securityToken === '') throw new AccessDenied('请求未签名');
  if (!/^\d{1,16}$/.test(date) || Math.abs(Number(date) - ctx.clock.now()) > maxClockSkewMs) throw new AccessDenied('请求时间与服务器时间相差过大');
  const token = tokenOf(ctx, auth[1]!, securityToken);
  if (token === undefined) throw new AccessDenied('凭证无效');
  const expected = hmacBase64(secretOf(ctx, token.accessKeyId), `${req.method}\n/${req.bucket}/${req.key}\n${date}`);
  if (!sameText(auth[2]!, expected)) throw new AccessDenied('签名不匹配');
  if (!isLive(ctx, token)) throw new AccessDenied('凭证已过期');
  if (!mayUse(token, req.method, req.bucket)) throw new AccessDenied('凭证不允许此操作');
  if (req.method === 'POST' && assignedKey(ctx, token.accessKeyId, req.key) === undefined) throw new AccessDenied('凭证未分配此文件');
  return token;
}

// A signed address outlives its token (the app keeps addresses for 8 hours), but not by more than this.
const maxAddressLifeSeconds = 7 * 24 * 3600;

/**
 * Checks a signed address's query: x-qv-key-id, x-qv-expires (seconds), x-qv-security-token and
 * x-qv-signature over "GET\n/<bucket>/<key>\n<expires>". Served until it expires.
 */
export function checkSignedAddress(ctx: OssContext, req: SignedRequest, query: Record<string, unknown>): OssTokenRow {
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
  const keyId = text('x-qv-key-id');
  const expires = text('x-qv-expires');
  const securityToken = text('x-qv-security-token');
  const signature = text('x-qv-signature');
  if (keyId === '' || securityToken === '' || signature === '' || !/^\d{1,12}$/.test(expires)) throw new AccessDenied('地址未签名');
  const token = tokenOf(ctx, keyId, securityToken);
  if (token === undefined) throw new AccessDenied('凭证无效');
  const expected = hmacBase64(secretOf(ctx, token.accessKeyId), `GET\n/${req.bucket}/${req.key}\n${expires}`);
  if (!sameText(signature, expected)) throw new AccessDenied('签名不匹配');
  if (Number(expires) * 1000 <= ctx.clock.now()) throw new AccessDenied('地址已过期');
  if (Number(expires) > Math.floor(token.issuedAt / 1000) + maxAddressLifeSeconds) throw new AccessDenied('地址有效期过长');
  // HEAD reads as GET does.
  if (!mayUse(token, 'GET', req.bucket)) throw new AccessDenied('凭证不允许此操作');
  return token;
}

/*
 * Issues storage credentials to signed-in members and turns the store's upload callbacks into
 * member_media rows. A token request is checked in full before issueOssToken runs. A callback
 * later leads from its token prefix and session id back to that token, then to the key assigned
 * under it, the stored object and finally the row. Refused orders come back inside a successful
 * envelope with a statusCode of their own, while refused callbacks are thrown as envelope
 * failures.
 */
import { randomUUID } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { EnvelopeFailure, envelopeOk } from '../envelope.ts';
import { backendPost, formBody, ownerOf } from '../http/backend-route.ts';
import type { JsonObject } from '../http/backend-route.ts';
import { formatSuffix, identityBucket, mainBucket, MediaKind, readableBuckets, writableBuckets } from '../oss/buckets.ts';
import { identityNotifyPath, mediaNotifyPath } from '../oss/callback.ts';
import { assignedKey, callbackToken, issueOssToken } from '../oss/credentials.ts';
import type { MediaToUpload, OssAction } from '../oss/credentials.ts';
import { checkProfilePictureUpload } from './revision-columns.ts';

export const maxMediasPerToken = 20;

/** A token request the stand-in will not serve: answered with a statusCode other than "200". */
class TokenRefusal extends Error {
  constructor(
    readonly statusCode: string,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Covers the refusals with status 400. The bucket refusal has status 403 and is built directly.
 */
const refuse = (errorCode: string, message: string) => new TokenRefusal('400', errorCode, message);

/**
 * Both bounds are inclusive. Numbers sent as text are refused, and so are fractions and NaN.
 */
const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Checks one ordered media and returns just the five known fields, so anything else the client
 * sent is dropped. The kind is checked before the format, because formatSuffix needs a valid kind
 * to judge it.
 */
function mediaOf(v: unknown, bucket: string): MediaToUpload {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw refuse('InvalidMedia', '媒体格式错误');
  const m = v as JsonObject;
  const { identifier, mediaType, mediaFormat } = m;
  // A missing or null size becomes 0, which the callback's size choice later passes over as
  // unknown.
  const width = m.mediaWidth ?? 0;
  const height = m.mediaHeight ?? 0;
  if (typeof identifier !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(identifier)) throw refuse('InvalidMedia', '媒体标识错误');
  if (!isInt(mediaType, MediaKind.picture, MediaKind.audio)) throw refuse('InvalidMediaType', '不支持的媒体类型');
  // The format must have a suffix within its own kind: 2001 is accepted for a video but refused
  // for a picture.
  if (!isInt(mediaFormat, 0, 9999) || formatSuffix(mediaType, mediaFormat) === undefined) throw refuse('InvalidMediaType', '不支持的媒体格式');
  if (bucket === identityBucket && mediaType !== MediaKind.picture) throw refuse('InvalidMediaType', '身份材料只能是图片');
  if (!isInt(width, 0, 100_000) || !isInt(height, 0, 100_000)) throw refuse('InvalidMedia', '媒体尺寸错误');
  return { identifier, mediaType, mediaFormat, mediaWidth: width, mediaHeight: height };
}

function tokenOrder(body: unknown): { action: OssAction; bucket: string; medias: MediaToUpload[] } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse('InvalidRequest', '请求格式错误');
  const { action, bucket, medias } = body as JsonObject;
  if (action !== 'upload' && action !== 'download') throw refuse('InvalidAction', '不支持的操作');
  // The action picks the set of buckets, so it has to be checked first. A bucket open to one
  // action may be closed to the other.
  const allowed = action === 'upload' ? writableBuckets : readableBuckets;
  if (typeof bucket !== 'string' || !allowed.has(bucket)) throw new TokenRefusal('403', 'InvalidBucket', '不允许访问该存储桶');
  if (medias !== undefined && medias !== null && !Array.isArray(medias)) throw refuse('InvalidMedia', '媒体列表格式错误');
  const list = (medias ?? []) as unknown[];
  // A download token names no objects: whatever it was sent is not assigned.
  if (action === 'download') return { action, bucket, medias: [] };
  // Stands after the download return, so the limit applies to uploads alone, and before the
  // mapping, so an overlong list is not checked item by item.
  if (list.length > maxMediasPerToken) throw refuse('TooManyMedias', `一次最多上传 ${maxMediasPerToken} 个文件`);
  // One bad media throws and refuses the whole order: no token covers just the valid part.
  return { action, bucket, medias: list.map((m) => mediaOf(m, bucket)) };
}

/**
 * Accepts one to nine digits, so the result is at most 999,999,999. A sign, a fraction, an empty
 * text or a longer number gives undefined, not an error, and the caller then falls back.
 */
const intField = (text: string | undefined): number | undefined => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined);
/**
 * Picks the first value above zero and gives 0 if there is none: undefined, 0 and 720 give 720.
 */
const positive = (...values: (number | undefined)[]) => values.find((v) => v !== undefined && v > 0) ?? 0;

const callbackRefused = (message: string) => new EnvelopeFailure(403, message);

/**
 * The storage credentials ("/zorvellane/v1/OssToken/Apply") and the two upload callbacks the object
 * store calls; the callbacks are anonymous to the bearer check and are judged by the token prefix
 * and session id they carry instead.
 */
export const ossBackendRoutes: StandinRoutes = async (app, ctx) => {
  backendPost(app, '/zorvellane/v1/OssToken/Apply', (request) => {
    const owner = ownerOf(request);
    try {
      const order = tokenOrder(request.body);
      const t = issueOssToken(ctx, owner.memberId, order.action, order.bucket, order.medias);
      return envelopeOk({
        statusCode: '200',
        errorCode: '',
        errorMessage: '',
        accessKeyId: t.accessKeyId,
        accessKeySecret: t.accessKeySecret,
        securityToken: t.securityToken,
        expiration: t.expiration,
        sessionId: t.sessionId,
        medias: t.medias,
      });
    } catch (err) {
      // Only refused orders become a reply. Any other error goes on to the server's own handling
      // and is not disguised as a refusal.
      if (!(err instanceof TokenRefusal)) throw err;
      return envelopeOk({ statusCode: err.statusCode, errorCode: err.errorCode, errorMessage: err.message });
    }
  });

  // The statements are prepared once, at registration, so the tables must exist by then.
  const objectOf = ctx.db.prepare('SELECT content_type AS contentType, size FROM oss_objects WHERE bucket = ? AND object_key = ?');
  // A repeated callback for the same bucket and key updates the row. Its id, member, name, media
  // type, formats and created_at stay as first written, while sizes, duration, logic fields and
  // revision take the new values. The conflict clause needs a unique index on the two key columns.
  const upsertMedia = ctx.db.prepare(
    `INSERT INTO member_media
       (id, member_id, name, media_type, media_format, mime_type, format, oss_bucket, oss_key, size, width, height, duration,
        logic_type, logic_group, revision_number, created_at)
     VALUES (@id, @memberId, @name, @mediaType, @mediaFormat, @mimeType, @format, @bucket, @key, @size, @width, @height, @duration,
        @logicType, @logicGroup, @revisionNumber, @now)
     ON CONFLICT (oss_bucket, oss_key) DO UPDATE SET
       size = excluded.size, width = excluded.width, height = excluded.height, duration = excluded.duration,
       logic_type = excluded.logic_type, logic_group = excluded.logic_group, revision_number = excluded.revision_number`,
  );
  // Reads the row back for the reply, since after a conflict the stored id is not the one just
  // generated.
  const mediaOfKey = ctx.db.prepare(
    `SELECT id, media_type AS mediaType, media_format AS mediaFormat, oss_bucket AS ossBucket, oss_key AS ossKey,
       size, width, height, duration FROM member_media WHERE oss_bucket = ? AND oss_key = ?`,
  );

  // Both paths share one handler, and each accepts a single bucket.
  for (const [path, bucket] of [
    [mediaNotifyPath, mainBucket],
    [identityNotifyPath, identityBucket],
  ] as const) {
    backendPost(app, path, (request) => {
      const f = formBody(request);
      const key = f.get('key') ?? '';
      if (f.get('bucket') !== bucket) throw callbackRefused('存储桶与回调地址不符');
      const token = callbackToken(ctx, f.get('token') ?? '', f.get('session_id') ?? '');
      // The form's bucket is merely what the sender claims, so the bucket the token was issued for
      // is compared too.
      if (token === undefined || token.bucket !== bucket) throw callbackRefused('回调凭证无效');
      // The assignment supplies the media type and format of the row. The form's own values for
      // them are not read.
      const assigned = assignedKey(ctx, token.accessKeyId, key);
      if (assigned === undefined) throw callbackRefused('文件不属于此凭证');
      const stored = objectOf.get(bucket, key) as { contentType: string; size: number } | undefined;
      if (stored === undefined) throw new EnvelopeFailure(404, '文件不存在');
      const revision = intField(f.get('revision_number'));
      const logicType = intField(f.get('logic_type'));
      const logicGroup = intField(f.get('logic_group'));
      // Its result is unused: it can stop the callback only by throwing, and it stands before the
      // write so that nothing is recorded then.
      checkProfilePictureUpload(ctx, token.memberId, { logicType, logicGroup, mediaType: assigned.mediaType, revisionNumber: revision });
      ctx.db.transaction(() => {
        // The name is the part of the key after its last slash. Without an image_format the suffix
        // serves without its dot, so ".png" gives "png". With no media_width, an image_width of 30
        // is taken even if the order said 20.
        upsertMedia.run({
          id: randomUUID(),
          memberId: token.memberId,
          name: key.slice(key.lastIndexOf('/') + 1),
          mediaType: assigned.mediaType,
          mediaFormat: assigned.mediaFormat,
          mimeType: stored.contentType,
          format: f.get('image_format') || (formatSuffix(assigned.mediaType, assigned.mediaFormat) ?? '').slice(1),
          bucket,
          key,
          size: stored.size,
          // The app's sizes are after orientation; the picture's own header comes next.
          width: positive(intField(f.get('media_width')), intField(f.get('image_width')), assigned.mediaWidth),
          height: positive(intField(f.get('media_height')), intField(f.get('image_height')), assigned.mediaHeight),
          duration: intField(f.get('media_duration')) ?? 0,
          logicType: logicType ?? 0,
          logicGroup: logicGroup ?? 0,
          revisionNumber: revision ?? null,
          now: ctx.clock.now(),
        });
      })();
      return envelopeOk({ identifier: f.get('identifier') ?? '', media: mediaOfKey.get(bucket, key) as object });
    });
  }
};

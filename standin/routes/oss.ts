import type { StandinRoutes } from '../context.ts';
import { envelopeError } from '../envelope.ts';

const bucketPattern = /^[a-z0-9][a-z0-9-]{1,62}$/;
// Segments of letters, digits, ".", "_" and "-", joined by "/"; no empty, "." or ".." segment.
const keyPattern = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/**
 * Downloads from the object store: GET /oss/<bucket>/<key>. Objects live in the database, never
 * on disk, and bucket and key are checked before they are looked up, so no request can name
 * anything else. Objects are not signed yet: every object can be read by its key.
 */
export const ossRoutes: StandinRoutes = async (app, { db }) => {
  const objectOf = db.prepare('SELECT content_type AS contentType, data FROM oss_objects WHERE bucket = ? AND object_key = ?');

  app.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = request.params;
    const found =
      bucketPattern.test(bucket) && key.length <= 512 && keyPattern.test(key)
        ? (objectOf.get(bucket, key) as { contentType: string; data: Buffer } | undefined)
        : undefined;
    if (found === undefined) return reply.code(404).send(envelopeError(404, '文件不存在'));
    // An object never changes under its key.
    return reply
      .header('content-type', found.contentType)
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(found.data);
  });
};

/*
 * Adds pictures to a member's gallery on request, so that a test can work with a gallery of a
 * chosen size. The POST route resolves the mobile number, then draws and encodes each picture and
 * writes it twice, as a stored object and as a media row naming that object by bucket and key. All
 * the writes share one transaction. The records are read back after the commit and returned in the
 * order they were made.
 */
import { randomUUID } from 'node:crypto';
import type { TestHookFactory } from '../test-hooks.ts';
import { galleryChanged } from '../data/revisions.ts';
import { mediaJsonColumns } from '../data/user-info.ts';
import { galleryLogicType, pictureMediaType, pngMediaFormat } from '../db/seeders/pictures.ts';
import { mediaBucket } from '../db/seed-data/members.ts';
import { drawPhoto } from '../pictures/draw.ts';
import { encodePng } from '../pictures/png.ts';
import { memberIdByMobile } from './member-lookup.ts';

const addSchema = {
  type: 'object',
  required: ['mobile', 'logicGroup', 'count'],
  additionalProperties: false,
  properties: {
    mobile: { type: 'string', minLength: 1, maxLength: 20 },
    logicGroup: { type: 'integer', minimum: 0, maximum: 1000 },
    count: { type: 'integer', minimum: 1, maximum: 200 },
  },
} as const;

/**
 * `POST /__test__/media/add` {mobile, logicGroup, count}: adds that many gallery pictures of the
 * member (stored PNGs of varying sizes) and answers them as media records. A reset removes them.
 */
export const mediaHook: TestHookFactory = (ctx) => ({
  name: 'media',
  routes(app) {
    app.post<{ Body: { mobile: string; logicGroup: number; count: number } }>('/media/add', { schema: { body: addSchema } }, async (request, reply) => {
      const { mobile, logicGroup, count } = request.body;
      const memberId = memberIdByMobile(ctx.db, mobile);
      if (memberId === undefined) return reply.status(404).send({ error: 'no member with that mobile number' });
      // The cast leaves out undefined because the id was read from this same table just before,
      // with no await in between.
      const uuid = (ctx.db.prepare('SELECT uuid FROM members WHERE id = ?').get(memberId) as { uuid: string }).uuid;
      const putObject = ctx.db.prepare(
        'INSERT INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const putMedia = ctx.db.prepare(
        `INSERT INTO member_media (id, member_id, name, media_type, media_format, mime_type, format, oss_bucket, oss_key, size,
           width, height, logic_type, logic_group, created_at)
         VALUES (?, ?, ?, ?, ?, 'image/png', 'png', ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Keeps the order of creation, which the rows can't give back: their ids are random and the
      // whole batch shares one created_at.
      const ids: string[] = [];
      const now = ctx.clock.now();
      // better-sqlite3 transactions are synchronous, so this callback must not await. A throw at
      // any picture rolls back the objects and rows of the whole batch.
      ctx.db.transaction(() => {
        // Each picture drawn from a seed of its own, numbered on from the member's media.
        const { before } = ctx.db.prepare('SELECT count(*) AS before FROM member_media WHERE member_id = ?').get(memberId) as { before: number };
        for (let i = 0; i < count; i++) {
          const id = randomUUID();
          const key = `photo/${uuid}/added-${id}.png`;
          // Portrait, square and landscape in turn, so that layouts by aspect ratio get tried.
          const [width, height] = [[120, 180], [160, 160], [200, 120]][i % 3]!;
          // The count was taken once, before the first insert, so adding i keeps the seeds apart:
          // a member with 5 media rows who gets 3 more has them drawn from seeds 5, 6 and 7.
          const picture = drawPhoto(before + i, width, height);
          const png = encodePng(picture.width, picture.height, picture.rgb);
          putObject.run(mediaBucket, key, 'image/png', png.length, png, now);
          putMedia.run(id, memberId, `${id}.png`, pictureMediaType, pngMediaFormat, mediaBucket, key, png.length, width, height, galleryLogicType, logicGroup, now);
          ids.push(id);
        }
        // Runs once for the batch, after the last insert.
        galleryChanged(ctx, memberId);
      })();
      const byId = ctx.db.prepare(`SELECT ${mediaJsonColumns} FROM member_media WHERE id = ?`);
      return { medias: ids.map((id) => byId.get(id)) };
    });
  },
});

/*
 * Serves a member's media in pages and deletes the member's own. A search settles whose media is
 * meant, ties the paging token to that choice and its filters, then reads one page in upload
 * order. A deletion checks all ids before it removes any.
 */
import type { StandinRoutes } from '../context.ts';
import { requireApprovedProfile } from '../data/revisions.ts';
import { mediaJsonColumns, profileByUuid, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, optionalTextList, ownerOf } from '../http/backend-route.ts';
import type { JsonObject } from '../http/backend-route.ts';
import { pageStart, queryPage, type KeyOrder } from '../http/keyed-pages.ts';

export const mediaPageSize = 10;
const maxDeleted = 100;
/** In the order uploaded. */
const uploadOrder: KeyOrder = [['created_at', 'asc'], ['rowid', 'asc']];

/**
 * Gives null for a missing or null value and throws bad input for text, fractions and negative
 * numbers; 0 is accepted.
 */
function intOrNull(body: JsonObject, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw badInput(`参数 ${key} 应为整数`);
  return v;
}

/** A member's media, a page at a time: their own, or another's once the asker's profile was approved; and deleting their own. */
export const mediaRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  // {"nextToken", "pageIndex", "userId", "logicType", "logicGroup", "mediaType"}: page 1 needs no
  // token; a later page needs the one the page before it answered.
  backendPost(app, '/zorvellane/v1/Media/SearchMedia', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const userId = optionalText(body, 'userId', 64) ?? '';
    const nextToken = optionalText(body, 'nextToken', 200) ?? '';
    const pageIndex = intOrNull(body, 'pageIndex') ?? 1;
    if (pageIndex < 1) throw badInput('参数 pageIndex 应从 1 开始');
    // A missing logicType becomes 0 and still filters, whereas a null logicGroup or mediaType
    // turns its filter off. That is why those two are passed twice in the query arguments: once
    // for the null test, once to compare.
    const logicType = intOrNull(body, 'logicType') ?? 0;
    const logicGroup = intOrNull(body, 'logicGroup');
    const mediaType = intOrNull(body, 'mediaType');

    let memberId = owner.memberId;
    if (userId !== '' && userId.toLowerCase() !== owner.memberUuid) {
      const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
      // Unknown and hidden members get the same answer, and it comes before the approval check, so
      // an unapproved asker also gets "not found" for them.
      if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
      requireApprovedProfile(ctx, owner.memberId);
      memberId = other.id;
    }

    const start = pageStart([owner.memberId, memberId, logicType, logicGroup, mediaType], pageIndex, nextToken);
    const { rows, paging } = queryPage(
      db,
      start,
      mediaPageSize,
      {
        select: `SELECT ${mediaJsonColumns}, created_at AS createdAt, rowid AS rowid FROM member_media`,
        where: ['member_id = ?', 'logic_type = ?', '(? IS NULL OR logic_group = ?)', '(? IS NULL OR media_type = ?)'],
        args: [memberId, logicType, logicGroup, logicGroup, mediaType, mediaType],
      },
      uploadOrder,
      (m: { createdAt: number; rowid: number }) => [m.createdAt, m.rowid],
    );
    // createdAt and rowid are selected only to build the paging key, so they are dropped from the
    // answer.
    return envelopeOk({ ...paging, medias: rows.map(({ createdAt: _, rowid: __, ...media }) => media) });
  });

  // {"ids": [...]}: the member's own media only; one id that is not theirs deletes nothing.
  backendPost(app, '/zorvellane/v1/Media/DeleteMedia', (request) => {
    const ids = optionalTextList(jsonObjectBody(request), 'ids', maxDeleted, 64);
    if (ids === undefined || ids.length === 0) throw badInput('缺少参数 ids');
    const { memberId } = ownerOf(request);
    const own = db.prepare('SELECT 1 FROM member_media WHERE id = ? AND member_id = ?');
    const remove = db.prepare('DELETE FROM member_media WHERE id = ? AND member_id = ?');
    db.transaction(() => {
      // Every id is checked before the first delete, so a foreign id throws while nothing is gone.
      // An id listed twice would pass both checks, and its second delete would match no row.
      for (const id of ids) if (own.get(id, memberId) === undefined) throw notFound('媒体不存在');
      for (const id of ids) remove.run(id, memberId);
    })();
    return envelopeOk();
  });
};

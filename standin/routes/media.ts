import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { requireApprovedProfile } from '../data/revisions.ts';
import { mediaJsonColumns, profileByUuid, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, optionalTextList, ownerOf } from '../http/backend-route.ts';
import type { JsonObject } from '../http/backend-route.ts';

export const mediaPageSize = 10;
const maxDeleted = 100;

function intOrNull(body: JsonObject, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw badInput(`参数 ${key} 应为整数`);
  return v;
}

/** A member's media, a page at a time: their own, or another's once the asker's profile was approved; and deleting their own. */
export const mediaRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  // Page tokens are signed for one query and page; they need not outlive the process.
  const tokenKey = randomBytes(32);
  const signature = (query: string, page: number) => createHmac('sha256', tokenKey).update(`${query}\0${page}`).digest('base64url').slice(0, 22);
  const tokenFor = (query: string, page: number) => Buffer.from(`${page}.${signature(query, page)}`).toString('base64url');
  const tokenFits = (token: string, query: string, page: number) => {
    const expected = Buffer.from(tokenFor(query, page));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  // {"nextToken", "pageIndex", "userId", "logicType", "logicGroup", "mediaType"}: page 1 needs no
  // token; a later page needs the one the page before it answered.
  backendPost(app, '/zorvellane/v1/Media/SearchMedia', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const userId = optionalText(body, 'userId', 64) ?? '';
    const nextToken = optionalText(body, 'nextToken', 200) ?? '';
    const pageIndex = intOrNull(body, 'pageIndex') ?? 1;
    if (pageIndex < 1) throw badInput('参数 pageIndex 应从 1 开始');
    const logicType = intOrNull(body, 'logicType') ?? 0;
    const logicGroup = intOrNull(body, 'logicGroup');
    const mediaType = intOrNull(body, 'mediaType');

    let memberId = owner.memberId;
    if (userId !== '' && userId.toLowerCase() !== owner.memberUuid) {
      const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
      if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
      requireApprovedProfile(ctx, owner.memberId);
      memberId = other.id;
    }

    const query = JSON.stringify([owner.memberId, memberId, logicType, logicGroup, mediaType]);
    if (pageIndex > 1 && !tokenFits(nextToken, query, pageIndex)) throw badInput('翻页标记无效，请重新加载');

    const where = `member_id = ? AND logic_type = ? AND (? IS NULL OR logic_group = ?) AND (? IS NULL OR media_type = ?)`;
    const args = [memberId, logicType, logicGroup, logicGroup, mediaType, mediaType];
    const totalResults = (db.prepare(`SELECT count(*) AS n FROM member_media WHERE ${where}`).get(...args) as { n: number }).n;
    const totalPages = Math.ceil(totalResults / mediaPageSize);
    const medias = db
      .prepare(`SELECT ${mediaJsonColumns} FROM member_media WHERE ${where} ORDER BY created_at, rowid LIMIT ? OFFSET ?`)
      .all(...args, mediaPageSize, (pageIndex - 1) * mediaPageSize);
    return envelopeOk({
      pageIndex,
      totalPages,
      totalResults,
      medias,
      nextToken: pageIndex < totalPages ? tokenFor(query, pageIndex + 1) : '',
    });
  });

  // {"ids": [...]}: the member's own media only; one id that is not theirs deletes nothing.
  backendPost(app, '/zorvellane/v1/Media/DeleteMedia', (request) => {
    const ids = optionalTextList(jsonObjectBody(request), 'ids', maxDeleted, 64);
    if (ids === undefined || ids.length === 0) throw badInput('缺少参数 ids');
    const { memberId } = ownerOf(request);
    const own = db.prepare('SELECT 1 FROM member_media WHERE id = ? AND member_id = ?');
    const remove = db.prepare('DELETE FROM member_media WHERE id = ? AND member_id = ?');
    db.transaction(() => {
      for (const id of ids) if (own.get(id, memberId) === undefined) throw notFound('媒体不存在');
      for (const id of ids) remove.run(id, memberId);
    })();
    return envelopeOk();
  });
};

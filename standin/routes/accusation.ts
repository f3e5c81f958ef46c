// The credit centre: accusations between members, their changes of state, and reports. Who may do
// what is decided here by the bearer token alone: only the accuser revokes, reconciles or renews,
// only the accused answers with a counter-accusation, nobody accuses oneself.

import type { Database } from 'better-sqlite3';
import type { StandinContext, StandinRoutes } from '../context.ts';
import {
  accusationById,
  AccusationState,
  accusationJson,
  changeState,
  dictionaryEntryColumns,
  insertAccusation,
  selectAccusation,
  stateJson,
  type AccusationRow,
  type StateRow,
} from '../data/accusations.ts';
import { allOwnUploads, ownUpload } from '../data/own-uploads.ts';
import { profileByUuid, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { badInput, conflict, EnvelopeFailure, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, optionalTextList, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';
import { pageStart, queryPage, type KeyOrder } from '../http/keyed-pages.ts';
import { mainBucket, MediaKind } from '../oss/buckets.ts';

export const accusationPageSize = 10;
export const timelinePageSize = 10;
const accusationGroup = '指控类型分组';
const reportGroup = '举报揭发';
const maxContent = 2000;
const maxReason = 500;
const maxReportContent = 500;
const maxReportPictures = 10;
/**
 * At most this many ids go into one timeline search; an eleventh makes the request bad input.
 */
const maxTimelineIds = 10;
/** The most evidence of each kind one accusation carries. */
const maxEvidence: Readonly<Record<number, number>> = { [MediaKind.picture]: 20, [MediaKind.video]: 10, [MediaKind.audio]: 20 };

const forbidden = (message: string) => new EnvelopeFailure(403, message);
const invalidToken = '参数 nextToken 无效';

/**
 * Looks at the object's own properties only, so a name inherited from the prototype counts as
 * absent.
 */
const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

/**
 * Both bounds are included. Text such as "1", a fraction and an absent value all fail the first
 * check, so callers get a whole number within range or a 400.
 */
function intIn(o: JsonObject, key: string, min: number, max: number): number {
  const v = own(o, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput(`参数 ${key} 应为整数`);
  if (v < min || v > max) throw badInput(`参数 ${key} 超出范围`);
  return v;
}

/** A filter: absent or null is none. */
function optionalFilter<T>(o: JsonObject, key: string, read: () => T): T | undefined {
  const v = own(o, key);
  // Tests for undefined and null, not for a falsy value: state 0 and `false` are real filters and
  // must reach `read`, which validates them.
  return v === undefined || v === null ? undefined : read();
}

function objectList(o: JsonObject, key: string, max: number): JsonObject[] {
  // Absent and null both read as an empty list, so a caller that needs an item has to check the
  // length itself.
  const v = own(o, key) ?? [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) throw badInput(`参数 ${key} 应为对象列表`);
  if (v.length > max) throw badInput(`参数 ${key} 过多`);
  return v as JsonObject[];
}

/** A member others may see, by user id; the caller may always name oneself. */
function memberNamed(db: Database, userId: string, callerId: number) {
  const m = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
  // A malformed id, an unknown one and a member hidden from others get the same 404, so the answer
  // doesn't tell them apart. The caller passes even when hidden.
  if (m === undefined || (m.id !== callerId && !visibleToOthers(m))) throw notFound('用户不存在');
  return m;
}

/** Newest change first; the timeline oldest change first. */
const accusationOrder: KeyOrder = [['a.last_update_time', 'desc'], ['a.id', 'desc']];
/**
 * Times can tie, so the second key makes the order total; otherwise paging could repeat or skip a
 * row. The key function given to `queryPage` must return the same columns in the same order.
 */
const timelineOrder: KeyOrder = [['s.create_time', 'asc'], ['s.seq', 'asc']];

/** One entry of a dictionary group under a parent, by the id the app sent; answered as the app's entry reads. */
function dictionaryEntry(db: Database, type: string, item: JsonObject, parentId: string, missing: string) {
  // Only the id is taken from what the app sent. Name, code and the rest come from the table, and
  // the parent must match as well, so a sub-type cannot pass as a type.
  const id = own(item, 'id');
  const row =
    typeof id === 'string' && uuidPattern.test(id)
      ? db
          .prepare(
            `SELECT ${dictionaryEntryColumns} FROM dictionary_items WHERE type = ? AND id = ? AND parent_id = ?`,
          )
          .get(type, id.toLowerCase(), parentId)
      : undefined;
  if (row === undefined) throw badInput(missing);
  return row as { id: string };
}

/** The chosen type and, optional, its sub-type, as the server's own entries. */
function accusationKinds(db: Database, body: JsonObject): { type: string; subType: string } {
  const types = objectList(body, 'type', 1);
  if (types.length !== 1) throw badInput('请选择指控类型');
  const type = dictionaryEntry(db, accusationGroup, types[0]!, nilUuid, '指控类型不存在');
  const subTypes = objectList(body, 'subType', 1);
  // Looked up under the id of the type just found, which is what refuses a sub-type of another
  // type. None at all is accepted, whatever the type.
  const subType = subTypes.length === 0 ? [] : [dictionaryEntry(db, accusationGroup, subTypes[0]!, type.id, '指控子类型不存在')];
  return { type: JSON.stringify([type]), subType: JSON.stringify(subType) };
}

/**
 * The evidence, each item one of the caller's own uploads of its kind in the main bucket, as the
 * upload recorded it (never the sizes the app claims).
 */
function evidence(db: Database, memberId: number, body: JsonObject): object[] {
  // The total over all kinds, 20 + 10 + 20 = 50, bounds the work before any lookup; the limit for
  // each kind is checked item by item below.
  const items = objectList(body, 'medias', Object.values(maxEvidence).reduce((a, b) => a + b, 0));
  const counts = new Map<number, number>();
  const seen = new Set<string>();
  return items.map((item) => {
    const ossKey = requiredText(item, 'ossKey', 512);
    // `||` rather than `??`, so an empty bucket name also falls back to the main bucket.
    const bucket = optionalText(item, 'ossBucket', 64) || mainBucket;
    const type = own(item, 'type');
    const stored = typeof type === 'number' ? ownUpload(db, memberId, bucket, ossKey, type) : undefined;
    if (stored === undefined) throw badInput('证据文件不存在，请重新上传');
    if (seen.has(ossKey)) throw badInput('证据文件重复');
    seen.add(ossKey);
    counts.set(stored.type, (counts.get(stored.type) ?? 0) + 1);
    // The item is counted before the check, so 20 pictures pass and the 21st is refused. A kind
    // without an entry in `maxEvidence` has a limit of 0.
    if (counts.get(stored.type)! > (maxEvidence[stored.type] ?? 0)) throw badInput('证据文件过多');
    return { ...stored, status: 0 };
  });
}

/** The caller's own accusation, in one of the states the change may leave. */
function ownAccusationIn(db: Database, memberId: number, body: JsonObject, from: readonly number[], refusal: string): AccusationRow {
  const id = requiredText(body, 'accusationId', 64);
  const a = uuidPattern.test(id) ? accusationById(db, id.toLowerCase()) : undefined;
  if (a === undefined) throw notFound('指控不存在');
  // The order of the three checks decides the answer: 404 for no such accusation, 403 for anyone
  // but the accuser whatever its state, and 409 only for the accuser.
  if (a.mainMember !== memberId) throw forbidden('只有指控人可以操作');
  if (!from.includes(a.status)) throw conflict(refusal);
  return a;
}

function reasonOf(body: JsonObject): string {
  const reason = (optionalText(body, 'reason', maxReason) ?? '').trim();
  if (reason === '') throw badInput('原因不能为空');
  return reason;
}

function accusationsPage(ctx: StandinContext, body: JsonObject, callerId: number, side: 'main' | 'sub') {
  const { db } = ctx;
  const target = memberNamed(db, requiredText(body, 'userId', 64), callerId);
  const status = optionalFilter(body, 'status', () => intIn(body, 'status', 0, 4));
  const mutually = optionalFilter(body, 'mutually', () => {
    const v = own(body, 'mutually');
    if (typeof v !== 'boolean') throw badInput('参数 mutually 应为布尔值');
    return v;
  });
  // The query's identity for its token: list side, member and both filters, with null for a filter
  // not set. A new filter must be added here too, or a token could be carried over between
  // different results.
  const start = pageStart([side, target.id, status ?? null, mutually ?? null], intIn(body, 'pageIndex', 1, 100_000), optionalText(body, 'nextToken', 512) ?? '', invalidToken);
  // The column names come from the fixed side, never from input.
  const listed = side === 'sub' ? 'a.sub_member' : 'a.main_member';
  // Each row shows the other party: the accuser beside an accusation against the member, the accused beside one by them.
  const shown = (a: AccusationRow) => (side === 'sub' ? a.mainMember : a.subMember);
  const where = [`${listed} = ?`];
  const args: unknown[] = [target.id];
  // Adds a clause and its values together, which keeps the placeholders and `args` in step.
  const filter = (clause: string, ...values: unknown[]) => {
    where.push(clause);
    args.push(...values);
  };
  if (status !== undefined) filter('a.status = ?', status);
  // In SQLite the bracketed test yields 1 or 0, and better-sqlite3 does not bind booleans, so the
  // filter is turned into the same numbers.
  if (mutually !== undefined) filter('(a.mutually_id IS NOT NULL) = ?', mutually ? 1 : 0);
  const { rows: listedRows, paging } = queryPage(db, start, accusationPageSize, { select: selectAccusation, where, args }, accusationOrder, (a: AccusationRow) => [
    a.lastUpdateTime,
    a.id,
  ]);
  return envelopeOk({ ...paging, accusations: listedRows.map((a) => accusationJson(db, a, shown(a))) });
}

export const accusationRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;
  const base = '/creditcenter/v1/Accusation';

  backendPost(app, `${base}/AccuseSomeone`, (request) => {
    const body = jsonObjectBody(request);
    const { memberId } = ownerOf(request);
    const accused = memberNamed(db, requiredText(body, 'subUser', 64), memberId);
    if (accused.id === memberId) throw badInput('不能指控自己');
    // Lower-cased because ids are looked up in lower case; an empty text means that this is no
    // answer to another accusation.
    const mutuallyId = (optionalText(body, 'mutuallyId', 64) ?? '').toLowerCase();
    const kinds = accusationKinds(db, body);
    const content = (optionalText(body, 'content', maxContent) ?? '').trim();
    const medias = evidence(db, memberId, body);
    if (content === '' && medias.length === 0) throw badInput('请编辑指控内容');
    // Everything that needs only the caller's input has been checked before this point. A refusal
    // thrown inside rolls the transaction back and still reaches the caller, so a failed counter
    // leaves no row.
    db.transaction(() => {
      if (mutuallyId !== '') {
        const answered = uuidPattern.test(mutuallyId) ? accusationById(db, mutuallyId) : undefined;
        if (answered === undefined) throw notFound('指控不存在');
        // Read inside the transaction: of two counters at once only the first is taken.
        if (answered.subMember !== memberId || answered.mainMember !== accused.id) throw forbidden('只有被指控人可以反向指控指控人');
        if (answered.status !== AccusationState.accusing) throw conflict('该指控不在指控中，不能反向指控');
        if (answered.mutuallyId !== null) throw conflict('该指控已有反向指控');
      }
      insertAccusation(
        db,
        { mainMember: memberId, subMember: accused.id, ...kinds, content, medias: JSON.stringify(medias), ...(mutuallyId === '' ? {} : { counterOf: mutuallyId }) },
        clock.now(),
      );
    })();
    return envelopeOk();
  });

  // Registers one route per change of state. The reason is checked before the accusation is looked
  // up, so a blank one gives 400 even with an unknown id.
  const change = (path: string, from: readonly number[], to: number, refusal: string) =>
    backendPost(app, `${base}/${path}`, (request) => {
      const body = jsonObjectBody(request);
      const { memberId } = ownerOf(request);
      const reason = reasonOf(body);
      db.transaction(() => {
        // State check and update share one transaction, so the state found here is still the state
        // when `changeState` writes.
        const a = ownAccusationIn(db, memberId, body, from, refusal);
        changeState(db, a.id, to, reason, clock.now());
      })();
      return envelopeOk();
    });
  change('RevokeAccusation', [AccusationState.accusing], AccusationState.revoked, '只有指控中的指控可以撤销');
  change('ReconcileAccusation', [AccusationState.accusing], AccusationState.reconciled, '只有指控中的指控可以和解');
  // The allowed moves are 1 to 2, 1 to 3, and back from 2 or 3 to 1. The states 0 and 4 stand in
  // no `from` list, so an ignored or closed accusation cannot be moved by these routes.
  change('ReAccusing', [AccusationState.revoked, AccusationState.reconciled], AccusationState.accusing, '只有已撤销或已和解的指控可以重新指控');

  backendPost(app, `${base}/SearchToMeAccusations`, (request) => accusationsPage(ctx, jsonObjectBody(request), ownerOf(request).memberId, 'sub'));
  backendPost(app, `${base}/SearchMyAccusations`, (request) => accusationsPage(ctx, jsonObjectBody(request), ownerOf(request).memberId, 'main'));

  // Any member may read an accusation and its timeline: the detail page shows them to everyone.
  backendPost(app, `${base}/ReadAccusation`, (request) => {
    ownerOf(request);
    const id = requiredText(jsonObjectBody(request), 'accusationId', 64);
    const a = uuidPattern.test(id) ? accusationById(db, id.toLowerCase()) : undefined;
    if (a === undefined) throw notFound('指控不存在');
    // With no list side to go by, the member shown beside it is the accuser, even when the accuser
    // is the one reading.
    return envelopeOk({ accusation: accusationJson(db, a, a.mainMember) });
  });

  backendPost(app, `${base}/SearchAccusationTimeline`, (request) => {
    ownerOf(request);
    const body = jsonObjectBody(request);
    const asked = optionalTextList(body, 'accusationIds', maxTimelineIds, 64) ?? [];
    // Lower case, no duplicates and sorted, because the ids become part of the token's query: [B,
    // a, b] and [a, b] are the same search and may share tokens. An empty list passes and finds
    // nothing.
    const ids = [...new Set(asked.map((id) => id.toLowerCase()))].sort();
    if (!ids.every((id) => uuidPattern.test(id))) throw badInput('参数 accusationIds 格式错误');
    const start = pageStart(['timeline', ids], intIn(body, 'pageIndex', 1, 100_000), optionalText(body, 'nextToken', 512) ?? '', invalidToken);
    const select = `SELECT s.seq, s.id, s.accusation_id AS accusationId, s.status, s.status_reason AS statusReason, s.create_time AS createTime
      FROM accusation_states s`;
    // The ids travel as one JSON text that `json_each` unfolds, so the SQL is the same for any
    // number of them.
    const { rows: entries, paging } = queryPage(
      db,
      start,
      timelinePageSize,
      { select, where: ['s.accusation_id IN (SELECT value FROM json_each(?))'], args: [JSON.stringify(ids)] },
      timelineOrder,
      (e: StateRow) => [e.createTime, e.seq],
    );
    return envelopeOk({ ...paging, timelines: entries.map(stateJson) });
  });

  backendPost(app, '/creditcenter/v1/Report/SubmitReport', (request) => {
    const body = jsonObjectBody(request);
    const { memberId } = ownerOf(request);
    const toUser = optionalText(body, 'toUser', 64);
    // An absent or empty `toUser` is a report about nobody in particular, stored with a NULL
    // member; the check against reporting oneself then compares undefined and passes.
    const reported = toUser === undefined || toUser === '' ? undefined : memberNamed(db, toUser, memberId);
    if (reported?.id === memberId) throw badInput('不能举报自己');
    const type = requiredText(body, 'type', 64);
    // The reason is matched by its name among the group's top-level entries, not by an id as the
    // accusation types are.
    const reason = db.prepare('SELECT 1 FROM dictionary_items WHERE type = ? AND parent_id = ? AND name = ?').get(reportGroup, nilUuid, type);
    if (reason === undefined) throw badInput('举报原因不存在');
    const content = (optionalText(body, 'content', maxReportContent) ?? '').trim();
    if (content === '') throw badInput('请填写举报详细说明');
    const pictures = optionalTextList(body, 'pictures', maxReportPictures, 512);
    // No pictures are checked as an empty list, but the insert below still sees undefined and
    // stores NULL, while a list that was sent is stored as JSON.
    if (!allOwnUploads(db, memberId, pictures ?? [], MediaKind.picture)) throw badInput('举报图片不存在，请重新上传');
    db.prepare('INSERT INTO credit_reports (member_id, to_member_id, type, content, pictures, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      memberId,
      reported?.id ?? null,
      type,
      content,
      pictures === undefined ? null : JSON.stringify(pictures),
      clock.now(),
    );
    return envelopeOk();
  });
};

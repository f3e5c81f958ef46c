/*
 * Answers the messaging calls under /imfeed/v1: relations between two members, blacklists,
 * conversations, messages, and the syncs of moment and comment actions. A handler takes the caller
 * from ownerOf, reads the body's fields through small helpers that throw on bad input, and
 * resolves the other member or the timeline relative to that caller. Messages lie on two kinds of
 * timeline, a conversation's or an accusation's, and both are brought to the MessageTimeline shape
 * before reading or storing. Conversations and actions are paged by number, with a token bound to
 * the start time, while messages are read by a sequence id cursor. Nothing is kept in this module
 * between requests.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { StandinRoutes } from '../context.ts';
import {
  conversationByTimeline,
  conversationJson,
  conversationOfPair,
  establish,
  isParty,
  messageJson,
  selectConversation,
  selectMessage,
  setBlacklisted,
  sides,
  storeAndPushMessage,
  strangerRelation,
  type ConversationRow,
  type MessageRow,
  type MessageTimeline,
} from '../data/conversations.ts';
import { accusationByTimeline, isAccusationParty, type AccusationRow } from '../data/accusations.ts';
import { commentActionsSince } from '../data/moment-feed-store.ts';
import { actionsSince } from '../data/seek-overview-store.ts';
import { profileByUuid, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, EnvelopeFailure, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody64, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';
import { JsonText, stringifyJson64 } from '../http/json64.ts';

/**
 * 2^63 − 1, the largest value an SQLite integer can hold; a larger bigint could not be bound to a
 * statement.
 */
const int64Max = 9223372036854775807n;
const syncPageSize = 50;
const historyPageSize = 30;
const conversationPageSize = 20;
const actionPageSize = 50;
/**
 * Compared with a string's length, so it counts UTF-16 units: an emoji outside the basic plane
 * takes two.
 */
const maxTextLength = 5000;
// MessageLogicType and MessageMediaType, as the app numbers them.
const logicTypeCount = 5;
/**
 * Both counts are exclusive upper bounds: logicType runs from 0 to 4 and mediaType from 0 to 6.
 */
const mediaTypeCount = 7;
/**
 * The payload keys that hold lists of objects. One filled list is enough to make a message without
 * text valid.
 */
const mediaLists = ['picture', 'video', 'audio', 'location', 'card'] as const;

/** A refusal of something the member may not do. */
const forbidden = (message: string) => new EnvelopeFailure(403, message);

/**
 * Reads only what the body itself carries; a property inherited from the prototype counts as
 * absent.
 */
const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

/** A sequence id: an integer from 0 to 2^63 − 1, exactly as sent. */
function requiredInt64(o: JsonObject, key: string): bigint {
  const v = own(o, key);
  // Accepts either form of integer. A number beyond the safe range is refused rather than
  // converted, since it may already have been rounded.
  const n = typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;
  if (n === undefined) throw badInput(`参数 ${key} 应为整数`);
  if (n < 0n || n > int64Max) throw badInput(`参数 ${key} 超出范围`);
  return n;
}

/** A non-negative integer that a number holds exactly (times, page numbers). */
function requiredInt(o: JsonObject, key: string, min = 0): number {
  const v = own(o, key);
  // A bigint fails here too, so callers can rely on plain number arithmetic without loss.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput(`参数 ${key} 应为整数`);
  if (v < min) throw badInput(`参数 ${key} 超出范围`);
  return v;
}

function requiredBool(o: JsonObject, key: string): boolean {
  const v = own(o, key);
  if (typeof v !== 'boolean') throw badInput(`参数 ${key} 应为布尔值`);
  return v;
}

/** null (no filter) or a list of small integers. */
function optionalIntList(o: JsonObject, key: string): number[] | undefined {
  const v = own(o, key);
  // Absent and null both mean no filter, but an empty list is returned as it is. Callers must tell
  // the two apart: in the conversation sync, undefined lets everything through and [] matches
  // nothing.
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > 16 || !v.every((e) => Number.isSafeInteger(e))) throw badInput(`参数 ${key} 应为整数列表`);
  return v as number[];
}

/** The other member, by user id: a visible member who is not the caller. */
function otherMember(db: Database, callerId: number, userId: string): number {
  // The pattern is tested first, and the id is lower-cased for the lookup. A malformed id, an
  // unknown one and a member hidden from others all end in the same not-found answer.
  const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
  if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
  if (other.id === callerId) throw badInput('不能对自己操作');
  return other.id;
}

/** A conversation the caller is a party of; others are told it does not exist. */
function ownConversation(db: Database, callerId: number, timelineId: string): ConversationRow {
  const c = conversationByTimeline(db, timelineId);
  if (c === undefined || !isParty(c, callerId)) throw notFound('会话不存在');
  return c;
}

/**
 * The timeline a history page is read from: a conversation of the caller's, or any accusation's,
 * whose confrontation every member may read.
 */
function readableTimeline(db: Database, callerId: number, timelineId: string): MessageTimeline {
  // A conversation takes precedence, and accusations are searched only when none has this id. If
  // neither exists, a is undefined and ownConversation raises the not-found error.
  const a = conversationByTimeline(db, timelineId) === undefined ? accusationByTimeline(db, timelineId) : undefined;
  return a === undefined ? ownConversation(db, callerId, timelineId) : { timelineId: a.timelineId, memberA: a.mainMember, memberB: a.subMember };
}

/** An accusation's timeline takes messages only from one of its two parties to the other. */
function confrontation(a: AccusationRow, senderId: number, receiverId: number): MessageTimeline {
  if (!isAccusationParty(a, senderId)) throw forbidden('只有指控双方可以对质');
  // otherMember has already ruled out the caller as receiver, so passing both checks means that
  // sender and receiver are the two different parties.
  if (!isAccusationParty(a, receiverId)) throw forbidden('对方不在该指控中');
  return { timelineId: a.timelineId, memberA: a.mainMember, memberB: a.subMember };
}

/** The content of a message to store: its enums and text checked, its conversation set to the timeline. */
function checkedPayload(message: JsonObject, timelineId: string): Record<string, unknown> {
  const payload = own(message, 'payload');
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw badInput('参数 message.payload 应为对象');
  const p = payload as JsonObject;
  const logicType = requiredInt(p, 'logicType');
  const mediaType = requiredInt(p, 'mediaType');
  if (logicType >= logicTypeCount || mediaType >= mediaTypeCount) throw badInput('消息类型错误');
  const text = own(p, 'text') ?? '';
  if (typeof text !== 'string') throw badInput('参数 text 应为文本');
  if (text.length > maxTextLength) throw badInput('消息过长');
  // Built afresh from checked fields, so unknown keys in the sent payload are dropped instead of
  // stored.
  const out: Record<string, unknown> = { logicType, mediaType, text };
  // Tracks whether there is any content at all: text of at least one character, or one list with
  // an entry. Whitespace counts as text.
  let filled = text !== '';
  for (const key of mediaLists) {
    // A missing list is stored as null, while an empty one stays empty; neither counts as content.
    // At most 9 entries are allowed per list, and only their being objects is checked, not their
    // fields.
    const list = own(p, key) ?? null;
    if (list !== null && (!Array.isArray(list) || list.length > 9 || !list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)))) {
      throw badInput(`参数 ${key} 应为对象列表`);
    }
    if (Array.isArray(list) && list.length > 0) filled = true;
    out[key] = list;
  }
  if (!filled) throw badInput('消息内容为空');
  // Set from the timeline the route has resolved, so a conversation named inside the sent payload
  // has no effect.
  out.conversation = timelineId;
  return out;
}

function messagesOf(db: Database, where: string, args: unknown[]): MessageRow[] {
  // The where text becomes part of the SQL, so it must be fixed text, with values passed through
  // args for the placeholders. safeIntegers makes integer columns arrive as bigint, which keeps
  // large sequence ids exact and allows the 1n arithmetic on them.
  return db.prepare(`${selectMessage} ${where}`).safeIntegers(true).all(...args) as MessageRow[];
}

/**
 * A request whose page number and token have already been checked. The route hands over its whole
 * result list, and respond cuts out the page.
 */
interface PageRequest {
  readonly body: JsonObject;
  readonly startUpdateTime: number;
  /**
   * The envelope of this page of all items, each written by `toJson`: page i + 1 is asked for with
   * the token of page i. Only the page's own items are written.
   */
  respond<T>(items: readonly T[], size: number, listKey: string, toJson?: (item: T) => unknown): object;
}

/** A page of a paged synchronisation; the token ties a later page to the cursor it started from. */
function pageRequest(request: FastifyRequest): PageRequest {
  const body = jsonObjectBody64(request);
  const nextToken = own(body, 'nextToken') ?? '';
  if (typeof nextToken !== 'string' || nextToken.length > 256) throw badInput('参数 nextToken 应为文本');
  const pageIndex = requiredInt(body, 'pageIndex', 1);
  const startUpdateTime = requiredInt(body, 'startUpdateTime');
  // For page 2 from start time 0 the text is "2:0", encoded as "Mjow". It is recomputed rather
  // than stored, so no record of issued tokens is needed.
  const tokenOf = (i: number) => Buffer.from(`${i}:${startUpdateTime}`).toString('base64url');
  // Page 1 needs no token. A later page must bring the one made for exactly this page and start
  // time, so changing startUpdateTime midway is refused.
  if (pageIndex > 1 && nextToken !== tokenOf(pageIndex)) throw badInput('参数 nextToken 无效');
  return {
    body,
    startUpdateTime,
    respond(items, size, listKey, toJson = (item) => item) {
      // With 45 items and a size of 20 there are 3 pages: page 2 takes items 20 to 39, and page 3
      // the last 5 with an empty nextToken. An empty list gives 0 pages and still a valid reply.
      const totalPages = Math.ceil(items.length / size);
      return envelopeOk({
        totalPages,
        nextToken: pageIndex < totalPages ? tokenOf(pageIndex + 1) : '',
        pageIndex,
        totalResults: items.length,
        [listKey]: items.slice((pageIndex - 1) * size, pageIndex * size).map(toJson),
      });
    },
  };
}

/** The messaging backend: relations, the blacklist, conversations, messages and the action syncs. */
export const imfeedRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;

  backendPost(app, '/imfeed/v1/Relation/ReadRelation', (request) => {
    const { memberId } = ownerOf(request);
    const other = otherMember(db, memberId, requiredText(jsonObjectBody64(request), 'subUser', 64));
    const c = conversationOfPair(db, memberId, other);
    // Having no conversation yet is a normal answer, not an error, and comes without the
    // relation's type, follow and time fields.
    if (c === undefined) return envelopeOk({ existed: false, timelineId: '', blackListMainStatus: 0, blackListSubStatus: 0 });
    // sides turns the stored pair to the caller's view: main is the caller's side, sub the other
    // member's.
    const s = sides(c, memberId);
    return envelopeOk({
      existed: true,
      timelineId: c.timelineId,
      blackListMainStatus: s.blackMain[0],
      blackListSubStatus: s.blackSub[0],
      relationType: c.relationType,
      followMainStatus: s.followMain[0],
      followSubStatus: s.followSub[0],
      createTime: c.relationTime,
    });
  });

  backendPost(app, '/imfeed/v1/Relation/EstablishRelation', (request) => {
    const body = jsonObjectBody64(request);
    const { memberId } = ownerOf(request);
    const other = otherMember(db, memberId, requiredText(body, 'subUser', 64));
    if (requiredInt(body, 'relationType') !== strangerRelation) throw badInput('关系类型错误');
    establish(db, memberId, other, clock.now());
    return envelopeOk();
  });

  backendPost(app, '/imfeed/v1/BlackList/PushInBlackList', (request) => {
    const { memberId } = ownerOf(request);
    const other = otherMember(db, memberId, requiredText(jsonObjectBody64(request), 'subUser', 64));
    // Blacklisting may first have to create the conversation, so both writes share one transaction
    // and one time: if the second fails, the first is rolled back. db.transaction only returns a
    // function; the trailing call runs it.
    db.transaction(() => {
      const now = clock.now();
      setBlacklisted(db, establish(db, memberId, other, now), memberId, 1, now);
    })();
    return envelopeOk();
  });

  // Only an entry of the caller's own blacklist goes, also of a member no longer shown to others;
  // the other side's blacklisting of the caller stays theirs.
  backendPost(app, '/imfeed/v1/BlackList/RemoveFromBlackList', (request) => {
    const { memberId } = ownerOf(request);
    const userId = requiredText(jsonObjectBody64(request), 'subUser', 64);
    const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
    // The caller's own id is turned away here, because this route does without otherMember, which
    // would also refuse hidden members.
    const c = other === undefined || other.id === memberId ? undefined : conversationOfPair(db, memberId, other.id);
    if (c === undefined || sides(c, memberId).blackMain[0] !== 1) throw notFound('该用户不在黑名单中');
    setBlacklisted(db, c, memberId, 0, clock.now());
    return envelopeOk();
  });

  backendPost(app, '/imfeed/v1/Conversation/DescribeConversation', (request) => {
    const { memberId } = ownerOf(request);
    const c = ownConversation(db, memberId, requiredText(jsonObjectBody64(request), 'timelineId', 64));
    return envelopeOk({ conversation: conversationJson(db, c, memberId) });
  });

  backendPost(app, '/imfeed/v1/Conversation/SyncMyConversations', (request) => {
    const { memberId } = ownerOf(request);
    const p = pageRequest(request);
    const relationTypes = optionalIntList(p.body, 'relationTypes');
    // The bound is inclusive, so a conversation updated exactly at startUpdateTime is sent again
    // rather than missed. Ordering by timeline_id as well gives rows with equal times a fixed
    // order, which slicing into pages depends on.
    const rows = db
      .prepare(`${selectConversation} WHERE (member_a = ? OR member_b = ?) AND last_update_time >= ? ORDER BY last_update_time, timeline_id`)
      .all(memberId, memberId, p.startUpdateTime) as ConversationRow[];
    // Filtered before paging, so that totalPages and totalResults count only the wanted types.
    const wanted = rows.filter((c) => relationTypes === undefined || relationTypes.includes(c.relationType));
    return p.respond(wanted, conversationPageSize, 'conversations', (c) => conversationJson(db, c, memberId));
  });

  backendPost(app, '/imfeed/v1/Message/SendSingleMessage', (request) => {
    const body = jsonObjectBody64(request);
    const { memberId } = ownerOf(request);
    const receiver = otherMember(db, memberId, requiredText(body, 'receiverId', 64));
    const message = own(body, 'message');
    if (typeof message !== 'object' || message === null || Array.isArray(message)) throw badInput('参数 message 应为对象');
    const timelineId = requiredText(message as JsonObject, 'timelineId', 64);
    // The timeline's kind decides the rules: an accusation asks only that both members are its
    // parties, while the blacklists are consulted for conversations alone.
    const accusation = conversationByTimeline(db, timelineId) === undefined ? accusationByTimeline(db, timelineId) : undefined;
    let timeline: MessageTimeline;
    if (accusation !== undefined) {
      timeline = confrontation(accusation, memberId, receiver);
    } else {
      const c = ownConversation(db, memberId, timelineId);
      if (!isParty(c, receiver)) throw forbidden('对方不在该会话中');
      const s = sides(c, memberId);
      // The caller's own blacklist is checked first, so if both have blocked each other, the
      // caller hears of their own entry.
      if (s.blackMain[0] === 1) throw forbidden('对方已在黑名单中，无法发送消息');
      if (s.blackSub[0] === 1) throw forbidden('对方已设置拒绝与您聊天');
      timeline = c;
    }
    // The payload is checked and written out before anything is stored, so a bad message leaves no
    // trace.
    const payload = stringifyJson64(checkedPayload(message as JsonObject, timelineId));

    const stored = storeAndPushMessage(ctx, timeline, memberId, payload);
    return JsonText.of(envelopeOk({ message: messageJson(stored, memberId) }));
  });

  backendPost(app, '/imfeed/v1/Message/FetchSyncMessage', (request) => {
    const start = requiredInt64(jsonObjectBody64(request), 'startSequenceId');
    const { memberId } = ownerOf(request);
    const rows = messagesOf(
      db,
      `JOIN member_timelines t ON t.timeline_id = m.timeline_id
       WHERE t.member_id = ? AND m.sequence_id >= ? ORDER BY m.sequence_id LIMIT ?`,
      [memberId, start, syncPageSize + 1],
    );
    // One row more than the page is fetched just to learn whether others follow: 51 rows mean 50
    // are sent and hasMore is true.
    const hasMore = rows.length > syncPageSize;
    const messages = rows.slice(0, syncPageSize);
    const next = hasMore ? messages[messages.length - 1]!.sequenceId + 1n : 0n;
    // nextSequenceId is a bigint, which JSON.stringify would throw on, hence the reply goes
    // through JsonText.
    return JsonText.of(envelopeOk({ messages: messages.map((m) => messageJson(m, memberId)), hasMore, nextSequenceId: next }));
  });

  // From sequenceId on (itself included): backwards, newest first, or forwards, oldest first.
  // isTo is read and checked; the app always sends false and the stand-in gives it no meaning.
  backendPost(app, '/imfeed/v1/Message/FetchConversationMessage', (request) => {
    const body = jsonObjectBody64(request);
    const { memberId } = ownerOf(request);
    const c = readableTimeline(db, memberId, requiredText(body, 'timelineId', 64));
    const from = requiredInt64(body, 'sequenceId');
    const isForward = requiredBool(body, 'isForward');
    requiredBool(body, 'isTo');
    const rows = messagesOf(
      db,
      isForward
        ? 'WHERE m.timeline_id = ? AND m.sequence_id >= ? ORDER BY m.sequence_id LIMIT ?'
        : 'WHERE m.timeline_id = ? AND m.sequence_id <= ? ORDER BY m.sequence_id DESC LIMIT ?',
      [c.timelineId, from, historyPageSize + 1],
    );
    const hasMore = rows.length > historyPageSize;
    const messages = rows.slice(0, historyPageSize);
    const last = messages[messages.length - 1];
    // The start is inclusive, so the cursor steps one past the last message sent. If a backward
    // page ends at id 71, the next starts from 70; a forward page ending at 71 continues from 72.
    // It is 0 when nothing is left.
    const next = !hasMore || last === undefined ? 0n : isForward ? last.sequenceId + 1n : last.sequenceId - 1n;
    return JsonText.of(envelopeOk({ messages: messages.map((m) => messageJson(m, memberId)), hasMore, nextSequenceId: next }));
  });

  // Moment actions come from the overview's store, comment likes from the feed's.
  type ActionsSince = (memberId: number, memberUuid: string, since: number, types: readonly number[]) => object[];
  // Builds a handler for one kind of action: allowed limits the types a caller may ask for, and
  // since fetches the matching actions.
  const actionSync = (allowed: readonly number[], since: ActionsSince) => (request: FastifyRequest) => {
    const { memberId, memberUuid } = ownerOf(request);
    const p = pageRequest(request);
    const types = optionalIntList(p.body, 'actionTypes');
    // Unlike the conversation sync, a missing or empty list is refused here, and so is a list with
    // even one type outside allowed.
    if (types === undefined || types.length === 0 || !types.every((t) => allowed.includes(t))) throw badInput('参数 actionTypes 错误');
    return p.respond(since(memberId, memberUuid, p.startUpdateTime, types), actionPageSize, 'results');
  };
  backendPost(app, '/imfeed/v1/Moment/SyncMyMomentActions', actionSync([1, 3], (id, uuid, since, types) => actionsSince(db, id, () => uuid, since, types)));
  // The types are not passed on: after the check, the list can hold nothing but 2.
  backendPost(app, '/imfeed/v1/Comment/SyncMyCommentActions', actionSync([2], (id, uuid, since) => commentActionsSince(db, id, uuid, since)));
};

import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { StandinContext } from '../context.ts';
import { parseJson64 } from '../http/json64.ts';
import { profileById, userInfoJson } from './user-info.ts';

/** RelationType.Stranger: the relation a first message opens. */
export const strangerRelation = 1;

export interface ConversationRow {
  timelineId: string;
  memberA: number;
  memberB: number;
  relationType: number;
  relationTime: number;
  followA: number;
  followATime: number;
  followB: number;
  followBTime: number;
  blackA: number;
  blackATime: number;
  blackB: number;
  blackBTime: number;
  pinnedA: number;
  pinnedB: number;
  lastUpdateTime: number;
}

export const selectConversation = `
  SELECT timeline_id AS timelineId, member_a AS memberA, member_b AS memberB, relation_type AS relationType,
    relation_time AS relationTime, follow_a AS followA, follow_a_time AS followATime, follow_b AS followB,
    follow_b_time AS followBTime, black_a AS blackA, black_a_time AS blackATime, black_b AS blackB,
    black_b_time AS blackBTime, pinned_a AS pinnedA, pinned_b AS pinnedB, last_update_time AS lastUpdateTime
  FROM im_conversations`;

const pair = (one: number, other: number): [number, number] => (one < other ? [one, other] : [other, one]);

export function conversationOfPair(db: Database, one: number, other: number): ConversationRow | undefined {
  return db.prepare(`${selectConversation} WHERE member_a = ? AND member_b = ?`).get(...pair(one, other)) as ConversationRow | undefined;
}

export function conversationByTimeline(db: Database, timelineId: string): ConversationRow | undefined {
  return db.prepare(`${selectConversation} WHERE timeline_id = ?`).get(timelineId) as ConversationRow | undefined;
}

export const isParty = (c: ConversationRow, memberId: number) => c.memberA === memberId || c.memberB === memberId;

/** One member's view of a conversation: "Main" is that member, "Sub" the other. */
export function sides(c: ConversationRow, memberId: number) {
  const isA = c.memberA === memberId;
  return {
    other: isA ? c.memberB : c.memberA,
    followMain: isA ? [c.followA, c.followATime] : [c.followB, c.followBTime],
    followSub: isA ? [c.followB, c.followBTime] : [c.followA, c.followATime],
    blackMain: isA ? [c.blackA, c.blackATime] : [c.blackB, c.blackBTime],
    blackSub: isA ? [c.blackB, c.blackBTime] : [c.blackA, c.blackATime],
    pinned: isA ? c.pinnedA : c.pinnedB,
  };
}

/** Opens the relation of two members when they have none; the conversation either way. */
export function establish(db: Database, one: number, other: number, now: number): ConversationRow {
  const [a, b] = pair(one, other);
  db.prepare(
    `INSERT INTO im_conversations (timeline_id, member_a, member_b, relation_type, relation_time, last_update_time)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (member_a, member_b) DO NOTHING`,
  ).run(randomUUID(), a, b, strangerRelation, now, now);
  return conversationOfPair(db, a, b)!;
}

/** Sets one side's blacklist flag of a conversation. */
export function setBlacklisted(db: Database, c: ConversationRow, memberId: number, status: 0 | 1, now: number): void {
  const side = c.memberA === memberId ? 'a' : 'b';
  // The column name comes from the two fixed sides, never from input.
  db.prepare(`UPDATE im_conversations SET black_${side} = ?, black_${side}_time = ?, last_update_time = ? WHERE timeline_id = ?`).run(
    status,
    now,
    now,
    c.timelineId,
  );
}

/** The conversation as the app's `Conversation` reads it, for `memberId`. */
export function conversationJson(db: Database, c: ConversationRow, memberId: number): Record<string, unknown> {
  const s = sides(c, memberId);
  const other = profileById(db, s.other);
  return {
    timelineId: c.timelineId,
    user: other === undefined ? null : userInfoJson(db, other, 'summary'),
    relationType: c.relationType,
    relationTime: c.relationTime,
    followMainStatus: s.followMain[0],
    followMainTime: s.followMain[1],
    followSubStatus: s.followSub[0],
    followSubTime: s.followSub[1],
    blackListMainStatus: s.blackMain[0],
    blackListMainTime: s.blackMain[1],
    blackListSubStatus: s.blackSub[0],
    blackListSubTime: s.blackSub[1],
    lastUpdateTime: c.lastUpdateTime,
    pinnedTop: s.pinned,
  };
}

export interface MessageRow {
  sequenceId: bigint;
  timelineId: string;
  senderId: bigint;
  senderUuid: string;
  payload: string;
  sendTime: bigint;
}

export const selectMessage = `
  SELECT m.sequence_id AS sequenceId, m.timeline_id AS timelineId, m.sender_id AS senderId, s.uuid AS senderUuid,
    m.payload, m.send_time AS sendTime
  FROM im_messages m JOIN members s ON s.id = m.sender_id`;

/** The message as the app's `MessageReceived` reads it, for `memberId`. */
export function messageJson(m: MessageRow, memberId: number): Record<string, unknown> {
  return {
    timelineId: m.timelineId,
    sequenceId: m.sequenceId,
    payload: parseJson64(m.payload),
    sender: m.senderUuid,
    sendTime: Number(m.sendTime),
    isSelf: Number(m.senderId) === memberId,
  };
}

/**
 * The sequence id of a new message of the conversation: one above every message of either member,
 * so each member's messages, over all their conversations, keep rising (their one cursor).
 */
export function nextSequenceId(db: Database, c: Pick<ConversationRow, 'memberA' | 'memberB'>): bigint {
  const last = db
    .prepare(
      // Each timeline's last through its key, rather than a scan of all the members' messages;
      // accusation timelines count too, as their messages share the members' one cursor.
      `SELECT max((SELECT max(m.sequence_id) FROM im_messages m WHERE m.timeline_id = t.timeline_id)) FROM member_timelines t
       WHERE t.member_id IN (?, ?)`,
    )
    .safeIntegers(true)
    .pluck()
    .get(c.memberA, c.memberB) as bigint | null;
  return (last ?? 0n) + 1n;
}

/** A timeline messages go on: a conversation's or an accusation's, between its two members. */
export type MessageTimeline = Pick<ConversationRow, 'timelineId' | 'memberA' | 'memberB'>;

/**
 * Stores a message under the next sequence id of its two members and hands it to the IM node,
 * which pushes it to the receiver's connections.
 */
export function storeAndPushMessage(ctx: Pick<StandinContext, 'db' | 'clock' | 'imEvents'>, c: MessageTimeline, senderId: number, payloadText: string): MessageRow {
  const { db } = ctx;
  const stored = db.transaction(() => {
    const sequenceId = nextSequenceId(db, c);
    db.prepare('INSERT INTO im_messages (sequence_id, timeline_id, sender_id, payload, send_time) VALUES (?, ?, ?, ?, ?)').run(
      sequenceId,
      c.timelineId,
      senderId,
      payloadText,
      ctx.clock.now(),
    );
    return db.prepare(`${selectMessage} WHERE m.timeline_id = ? AND m.sequence_id = ?`).safeIntegers(true).get(c.timelineId, sequenceId) as MessageRow;
  })();
  ctx.imEvents.emit('message', {
    timelineId: c.timelineId,
    memberIds: [c.memberA, c.memberB],
    senderId,
    messageFor: (id) => messageJson(stored, id),
  });
  return stored;
}

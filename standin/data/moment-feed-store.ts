// The moment feeds, views and comments. Moments live in member_moments (see seek-overview-store);
// a feed lists the moments of visible members, newest first, and pages by the last item's place.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { queryPage, type KeyOrder, type PageStart, type Paging } from '../http/keyed-pages.ts';
import { momentByKey, momentColumns, momentOfRow, type MomentRow, type StoredMoment, type SyncedAction } from './seek-overview-store.ts';
import { profileById, userInfoJson, visibleToOthers } from './user-info.ts';

/** Members other members may see, as SQL over members m and member_profiles p (as visibleToOthers). */
const visibleAuthor = `p.member_id IS NOT NULL AND m.account_status >= 102 AND m.account_status != 301 AND coalesce(p.user_status, 0) != 3`;

const feedOrder: KeyOrder = [['mm.send_time', 'desc'], ['mm.timeline_id', 'asc'], ['mm.sequence_id', 'desc']];
const prefixed = momentColumns.replace(/(^|,\s*)(\w+)/g, '$1mm.$2');
const feedSelect = `SELECT ${prefixed}, mm.rowid AS rowid FROM member_moments mm JOIN members m ON m.id = mm.member_id LEFT JOIN member_profiles p ON p.member_id = m.id`;

export type FeedMoment = StoredMoment & { rowid: number };

/** A page of the moments of visible members under `where`, newest first. */
function feedPage(db: Database, start: PageStart, size: number, where: string, args: unknown[]): { moments: FeedMoment[]; paging: Paging } {
  const { rows, paging } = queryPage(db, start, size, { select: feedSelect, where: [visibleAuthor, where], args }, feedOrder, (r: MomentRow & { rowid: number }) => [
    r.sendTime,
    r.timelineId,
    r.sequenceId,
  ]);
  return { moments: rows.map((r) => ({ ...momentOfRow(r), rowid: r.rowid })), paging };
}

/** Every visible member's moments. */
export function recommendedPage(db: Database, start: PageStart, size: number) {
  return feedPage(db, start, size, '1 = 1', []);
}

/** The ids of the members `memberId` follows (a flag of the pair's conversation). */
const followedIds = `SELECT member_b FROM im_conversations WHERE member_a = ? AND follow_a = 1
  UNION SELECT member_a FROM im_conversations WHERE member_b = ? AND follow_b = 1`;

/** The moments of the visible members `memberId` follows. */
export function followedPage(db: Database, memberId: number, start: PageStart, size: number) {
  return feedPage(db, start, size, `mm.member_id IN (${followedIds})`, [memberId, memberId]);
}

/** A feed item: the moment's content flattened into it, its author attached. */
export function feedItemJson(db: Database, m: StoredMoment): Record<string, unknown> {
  const author = profileById(db, m.memberId);
  return {
    timelineId: m.timelineId,
    timelineSequenceId: m.sequenceId,
    mediaType: m.mediaType,
    text: m.text,
    picture: m.picture,
    video: m.video,
    audio: m.audio,
    location: [],
    card: [],
    sender: author?.uuid ?? '',
    sendTime: m.sendTime,
    user: author === undefined ? null : userInfoJson(db, author, 'summary'),
    likeCount: m.likeCount,
    commentCount: m.commentCount,
    favoriteCount: m.favoriteCount,
    forwardCount: 0,
    viewedCount: m.viewedCount,
    lastLikeTime: m.lastLikeTime,
    lastCommentTime: m.lastCommentTime,
    lastFavoriteTime: m.lastFavoriteTime,
    lastForwardTime: 0,
    lastViewedTime: m.lastViewedTime,
  };
}

/** A moment `memberId` may see: its own, or a visible member's. */
export function visibleMoment(db: Database, memberId: number, timelineId: string, sequenceId: number): StoredMoment | undefined {
  const moment = momentByKey(db, timelineId, sequenceId);
  const author = moment === undefined ? undefined : profileById(db, moment.memberId);
  return author !== undefined && (author.id === memberId || visibleToOthers(author)) ? moment : undefined;
}

export function countView(db: Database, m: StoredMoment, now: number): number {
  const { count } = db
    .prepare('UPDATE member_moments SET viewed_count = viewed_count + 1, last_viewed_time = ? WHERE timeline_id = ? AND sequence_id = ? RETURNING viewed_count AS count')
    .get(now, m.timelineId, m.sequenceId) as { count: number };
  return count;
}

/** Removes the moment with its comments, their likes and the actions on it. */
export function deleteMoment(db: Database, m: StoredMoment): void {
  db.transaction(() => {
    db.prepare('DELETE FROM moment_actions WHERE timeline_id = ? AND timeline_sequence_id = ?').run(m.timelineId, m.sequenceId);
    db.prepare('DELETE FROM member_moments WHERE timeline_id = ? AND sequence_id = ?').run(m.timelineId, m.sequenceId);
  })();
}

export function setPinned(db: Database, m: StoredMoment, pinned: boolean): void {
  db.prepare('UPDATE member_moments SET pinned_top = ? WHERE timeline_id = ? AND sequence_id = ?').run(pinned ? 1 : 0, m.timelineId, m.sequenceId);
}

export interface NewMoment {
  readonly mediaType: number;
  readonly text: string;
  readonly picture: readonly object[];
  readonly video: readonly object[];
  readonly audio: readonly object[];
}

/** Appends a moment to the member's timeline (a new one for the first); answers its place. */
export function addMoment(db: Database, memberId: number, m: NewMoment, now: number): { timelineId: string; sequenceId: number } {
  return db.transaction(() => {
    const last = db.prepare('SELECT timeline_id AS timelineId, max(sequence_id) AS sequenceId FROM member_moments WHERE member_id = ?').get(memberId) as
      | { timelineId: string | null; sequenceId: number | null }
      | undefined;
    const timelineId = last?.timelineId ?? randomUUID();
    const sequenceId = (last?.sequenceId ?? 0) + 1;
    db.prepare(
      `INSERT INTO member_moments (member_id, timeline_id, sequence_id, media_type, text, picture, video, audio, send_time, pinned_top,
         like_count, favorite_count, comment_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, 0)`,
    ).run(memberId, timelineId, sequenceId, m.mediaType, m.text, JSON.stringify(m.picture), JSON.stringify(m.video), JSON.stringify(m.audio), now);
    return { timelineId, sequenceId };
  })();
}

// --- Comments -------------------------------------------------------------------------------

export interface CommentRow {
  id: string;
  timelineId: string;
  timelineSequenceId: number;
  memberId: number;
  commentType: number;
  replyId: string | null;
  toMemberId: number | null;
  text: string;
  likeCount: number;
  createTime: number;
  lastUpdateTime: number;
}

const commentColumns = `id, timeline_id AS timelineId, timeline_sequence_id AS timelineSequenceId, member_id AS memberId, comment_type AS commentType,
  reply_id AS replyId, to_member_id AS toMemberId, text, like_count AS likeCount, create_time AS createTime, last_update_time AS lastUpdateTime`;

export function commentById(db: Database, id: string): CommentRow | undefined {
  return db.prepare(`SELECT ${commentColumns} FROM moment_comments WHERE id = ?`).get(id) as CommentRow | undefined;
}

const commentOrder: KeyOrder = [['create_time', 'asc'], ['rowid', 'asc']];

/** A page of a moment's comments and replies in the order written. */
export function commentsPage(db: Database, m: Pick<StoredMoment, 'timelineId' | 'sequenceId'>, start: PageStart, size: number): { rows: CommentRow[]; paging: Paging } {
  return queryPage(
    db,
    start,
    size,
    { select: `SELECT ${commentColumns}, rowid AS rowid FROM moment_comments`, where: ['timeline_id = ?', 'timeline_sequence_id = ?'], args: [m.timelineId, m.sequenceId] },
    commentOrder,
    (c: CommentRow & { rowid: number }) => [c.createTime, c.rowid],
  );
}

function commentCount(db: Database, m: Pick<StoredMoment, 'timelineId' | 'sequenceId'>): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM moment_comments WHERE timeline_id = ? AND timeline_sequence_id = ?').get(m.timelineId, m.sequenceId) as { n: number }).n;
}

/** The moment's count follows its comments. */
function recount(db: Database, m: Pick<StoredMoment, 'timelineId' | 'sequenceId'>, now: number | undefined): number {
  const n = commentCount(db, m);
  db.prepare('UPDATE member_moments SET comment_count = ?, last_comment_time = coalesce(?, last_comment_time) WHERE timeline_id = ? AND sequence_id = ?').run(
    n, now ?? null, m.timelineId, m.sequenceId,
  );
  return n;
}

/** Stores a comment on the moment, or a reply to `replyTo`; answers it and the moment's new count. */
export function addComment(
  db: Database,
  memberId: number,
  m: Pick<StoredMoment, 'timelineId' | 'sequenceId' | 'memberId'>,
  text: string,
  replyTo: CommentRow | undefined,
  now: number,
): { comment: CommentRow; count: number } {
  return db.transaction(() => {
    const id = randomUUID();
    db.prepare(
      `INSERT INTO moment_comments (id, timeline_id, timeline_sequence_id, member_id, comment_type, reply_id, to_member_id, text, create_time, last_update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, m.timelineId, m.sequenceId, memberId, replyTo ? 2 : 1, replyTo?.id ?? null, replyTo?.memberId ?? m.memberId, text, now, now);
    return { comment: commentById(db, id)!, count: recount(db, m, now) };
  })();
}

/** Removes the comment and the replies to it; answers the moment's new count. */
export function deleteComment(db: Database, c: CommentRow): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM moment_comments WHERE id = ?').run(c.id);
    return recount(db, { timelineId: c.timelineId, sequenceId: c.timelineSequenceId }, undefined);
  })();
}

/** Toggles the member's like of a comment; the comment's count follows. */
export function toggleCommentLike(db: Database, memberId: number, c: CommentRow, now: number): { status: number; count: number } {
  return db.transaction(() => {
    // A new action starts as "not done" (2), so the toggle below makes it done (1).
    db.prepare(
      `INSERT INTO comment_actions (id, member_id, action_type, action_status, comment_id, create_time, last_update_time)
       VALUES (?, ?, 2, 2, ?, ?, ?) ON CONFLICT (member_id, comment_id) DO NOTHING`,
    ).run(randomUUID(), memberId, c.id, now, now);
    const { status } = db
      .prepare('UPDATE comment_actions SET action_status = 3 - action_status, last_update_time = ? WHERE member_id = ? AND comment_id = ? RETURNING action_status AS status')
      .get(now, memberId, c.id) as { status: number };
    const { count } = db
      .prepare('UPDATE moment_comments SET like_count = max(0, like_count + ?), last_update_time = ? WHERE id = ? RETURNING like_count AS count')
      .get(status === 1 ? 1 : -1, now, c.id) as { count: number };
    return { status, count };
  })();
}

/** The member's comment likes changed since `since`, as the comment-action sync lists them. */
export function commentActionsSince(db: Database, memberId: number, memberUuid: string, since: number): SyncedAction[] {
  const rows = db
    .prepare(
      `SELECT id, action_type AS actionType, action_status AS actionStatus, comment_id AS commentId, create_time AS createTime,
         last_update_time AS lastUpdateTime
       FROM comment_actions WHERE member_id = ? AND last_update_time >= ? ORDER BY rowid`,
    )
    .all(memberId, since) as SyncedAction[];
  return rows.map(({ id, ...a }) => ({ id, userId: memberUuid, ...a }));
}

/** The comment as the app's `CommentResult` reads it. */
export function commentJson(db: Database, c: CommentRow): Record<string, unknown> {
  const uuid = (id: number | null) => (id === null ? '' : (profileById(db, id)?.uuid ?? ''));
  const writer = profileById(db, c.memberId);
  const { replies } = db.prepare('SELECT COUNT(*) AS replies FROM moment_comments WHERE reply_id = ?').get(c.id) as { replies: number };
  return {
    id: c.id,
    fromUserId: writer?.uuid ?? '',
    commentType: c.commentType,
    commentGroup: 1,
    timelineId: c.timelineId,
    timelineSequenceId: c.timelineSequenceId,
    toUserId: uuid(c.toMemberId),
    text: c.text,
    pictures: [],
    replyCount: replies,
    replyId: c.replyId ?? '',
    likeCount: c.likeCount,
    createTime: c.createTime,
    lastUpdateTime: c.lastUpdateTime,
    user: writer === undefined ? null : userInfoJson(db, writer, 'summary'),
  };
}

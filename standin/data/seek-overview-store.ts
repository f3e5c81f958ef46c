// Visits, moments and moment actions of the seek overview. A member's moments are made the first
// time anyone pulls them, from the member's own pictures plus a clip of each kind, and stored.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nameUuid } from '../db/ids.ts';
import { encodeToneWav } from '../media/wav.ts';
import { contentTypeOf, mainBucket, MediaKind } from '../oss/buckets.ts';
import { queryPage, type KeyOrder, type PageStart, type Paging } from '../http/keyed-pages.ts';

export interface MomentMediaJson {
  id: string;
  ossBucket: string;
  ossKey: string;
  type: number;
  format: number;
  size: number;
  width: number;
  height: number;
  duration: number;
}

export interface StoredMoment {
  readonly memberId: number;
  readonly timelineId: string;
  readonly sequenceId: number;
  readonly mediaType: number;
  readonly text: string;
  readonly picture: MomentMediaJson[];
  readonly video: MomentMediaJson[];
  readonly audio: MomentMediaJson[];
  readonly sendTime: number;
  readonly pinnedTop: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly commentCount: number;
  readonly viewedCount: number;
  readonly lastLikeTime: number;
  readonly lastCommentTime: number;
  readonly lastFavoriteTime: number;
  readonly lastViewedTime: number;
}

// MessageMediaType as the app numbers it.
const textType = 1;
const pictureType = 2;
const videoType = 3;
const audioType = 4;
const day = 86_400_000;

// The stand-in cannot encode video: a sound clip stands for it under "video/", where the store's
// frame service looks, as in the sample moments.
const clipKinds = {
  video: { type: MediaKind.video, format: 2000, prefix: 'video/', suffix: '.vid', seconds: 8, pitch: 220 },
  audio: { type: MediaKind.audio, format: 3003, prefix: '', suffix: '.wav', seconds: 3, pitch: 392 },
} as const;
const clipData = new Map<string, Buffer>();

/** A clip of the member's, stored in the object store under a key of its own. */
function clip(db: Database, kind: keyof typeof clipKinds, memberId: number, now: number): MomentMediaJson {
  const k = clipKinds[kind];
  const key = `${k.prefix}moments/${memberId}/${kind}-${randomUUID()}${k.suffix}`;
  const data = clipData.get(kind) ?? encodeToneWav(k.seconds, k.pitch);
  clipData.set(kind, data);
  db.prepare('INSERT INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(mainBucket, key, contentTypeOf(key, k.type), data.length, data, now);
  return {
    id: nameUuid('media', `${mainBucket}/${key}`),
    ossBucket: mainBucket,
    ossKey: key,
    type: k.type,
    format: k.format,
    size: data.length,
    // A recorded video without its size: the app frames it 9:16.
    width: 0,
    height: 0,
    duration: k.seconds,
  };
}

export interface MomentRow {
  memberId: number;
  timelineId: string;
  sequenceId: number;
  mediaType: number;
  text: string;
  picture: string;
  video: string;
  audio: string;
  sendTime: number;
  pinnedTop: number;
  likeCount: number;
  favoriteCount: number;
  commentCount: number;
  viewedCount: number;
  lastLikeTime: number;
  lastCommentTime: number;
  lastFavoriteTime: number;
  lastViewedTime: number;
}

export const momentColumns = `member_id AS memberId, timeline_id AS timelineId, sequence_id AS sequenceId, media_type AS mediaType, text,
  picture, video, audio, send_time AS sendTime, pinned_top AS pinnedTop, like_count AS likeCount,
  favorite_count AS favoriteCount, comment_count AS commentCount, viewed_count AS viewedCount, last_like_time AS lastLikeTime,
  last_comment_time AS lastCommentTime, last_favorite_time AS lastFavoriteTime, last_viewed_time AS lastViewedTime`;

export function momentOfRow(r: MomentRow): StoredMoment {
  const media = (text: string) => JSON.parse(text) as MomentMediaJson[];
  return { ...r, picture: media(r.picture), video: media(r.video), audio: media(r.audio), pinnedTop: r.pinnedTop === 1 };
}

const ownOrder: KeyOrder = [['pinned_top', 'desc'], ['send_time', 'desc'], ['sequence_id', 'desc']];

/** A page of the member's moments, pinned ones first, then newest first; they are made on first use. */
export function momentsPage(db: Database, memberId: number, start: PageStart, size: number, now: number): { moments: StoredMoment[]; paging: Paging } {
  makeMoments(db, memberId, now);
  const { rows, paging } = queryPage(db, start, size, { select: `SELECT ${momentColumns} FROM member_moments`, where: ['member_id = ?'], args: [memberId] }, ownOrder, (r: MomentRow) => [
    r.pinnedTop,
    r.sendTime,
    r.sequenceId,
  ]);
  return { moments: rows.map(momentOfRow), paging };
}

/** A member's first moments, made from the member's own pictures plus a clip of each kind, unless the member has any. */
export function makeMoments(db: Database, memberId: number, now: number): void {
  if (db.prepare('SELECT 1 FROM member_moments WHERE member_id = ? LIMIT 1').get(memberId) !== undefined) return;
  // The clips' objects and the moments that name them, all or none.
  db.transaction(() => madeMoments(db, memberId, now))();
}

function madeMoments(db: Database, memberId: number, now: number): void {
  const pictures = db
    .prepare(
      `SELECT id, oss_bucket AS ossBucket, oss_key AS ossKey, media_type AS type, media_format AS format, size, width, height, duration
       FROM member_media WHERE member_id = ? AND media_type = 1 ORDER BY created_at, rowid LIMIT 3`,
    )
    .all(memberId) as MomentMediaJson[];
  const timelineId = randomUUID();
  const made: StoredMoment[] = [];
  const add = (mediaType: number, text: string, media: Partial<Pick<StoredMoment, 'picture' | 'video' | 'audio'>>, pinnedTop = false) =>
    made.push({
      memberId,
      timelineId,
      sequenceId: made.length + 1,
      mediaType,
      text,
      picture: media.picture ?? [],
      video: media.video ?? [],
      audio: media.audio ?? [],
      sendTime: now - (made.length + 1) * day,
      pinnedTop,
      likeCount: made.length % 3,
      favoriteCount: 0,
      commentCount: 0,
      viewedCount: 0,
      lastLikeTime: 0,
      lastCommentTime: 0,
      lastFavoriteTime: 0,
      lastViewedTime: 0,
    });
  add(textType, '置顶的一条: 欢迎来看我的踪迹', {}, true);
  add(pictureType, '今天的照片', { picture: pictures });
  add(videoType, '一段视频', { video: [clip(db, 'video', memberId, now)] });
  add(audioType, '', { audio: [clip(db, 'audio', memberId, now)] });
  add(audioType, '再说几句', { audio: [clip(db, 'audio', memberId, now)] });
  // Longer than the fifteen lines a list shows before "展开".
  add(textType, Array.from({ length: 24 }, (_, i) => `长长的第 ${i + 1} 行`).join('\n'), {});
  for (let i = 1; made.length < 14; i++) add(textType, `第 ${i} 条心情`, {});
  const insert = db.prepare(
    `INSERT INTO member_moments (member_id, timeline_id, sequence_id, media_type, text, picture, video, audio, send_time, pinned_top,
       like_count, favorite_count, comment_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const m of made) {
      insert.run(m.memberId, m.timelineId, m.sequenceId, m.mediaType, m.text, JSON.stringify(m.picture), JSON.stringify(m.video),
        JSON.stringify(m.audio), m.sendTime, m.pinnedTop ? 1 : 0, m.likeCount, m.favoriteCount, m.commentCount);
    }
  })();
}

export function momentByKey(db: Database, timelineId: string, sequenceId: number): StoredMoment | undefined {
  const row = db.prepare(`SELECT ${momentColumns} FROM member_moments WHERE timeline_id = ? AND sequence_id = ?`).get(timelineId, sequenceId) as
    | MomentRow
    | undefined;
  return row === undefined ? undefined : momentOfRow(row);
}

/** Toggles the member's like (1) or favourite (3) of a moment; the moment's count follows. */
export function toggleAction(db: Database, memberId: number, m: StoredMoment, actionType: 1 | 3, now: number): { status: number; count: number } {
  return db.transaction(() => {
    // A new action starts as "not done" (2), so the toggle below makes it done (1).
    db.prepare(
      `INSERT INTO moment_actions (id, member_id, action_type, action_status, timeline_id, timeline_sequence_id, create_time, last_update_time)
       VALUES (?, ?, ?, 2, ?, ?, ?, ?) ON CONFLICT (member_id, action_type, timeline_id, timeline_sequence_id) DO NOTHING`,
    ).run(randomUUID(), memberId, actionType, m.timelineId, m.sequenceId, now, now);
    const { status } = db
      .prepare(
        `UPDATE moment_actions SET action_status = 3 - action_status, last_update_time = ?
         WHERE member_id = ? AND action_type = ? AND timeline_id = ? AND timeline_sequence_id = ? RETURNING action_status AS status`,
      )
      .get(now, memberId, actionType, m.timelineId, m.sequenceId) as { status: number };
    // The column name comes from the two fixed action types, never from input.
    const [column, time] = actionType === 1 ? ['like_count', 'last_like_time'] : ['favorite_count', 'last_favorite_time'];
    const { count } = db
      .prepare(
        `UPDATE member_moments SET ${column} = max(0, ${column} + ?), ${time} = CASE WHEN ? = 1 THEN ? ELSE ${time} END
         WHERE timeline_id = ? AND sequence_id = ? RETURNING ${column} AS count`,
      )
      .get(status === 1 ? 1 : -1, status, now, m.timelineId, m.sequenceId) as { count: number };
    return { status, count };
  })();
}

/** An action as the action syncs list it. */
export interface SyncedAction {
  readonly id: string;
  readonly lastUpdateTime: number;
}

interface ActionRow {
  id: string;
  memberId: number;
  actionType: number;
  actionStatus: number;
  timelineId: string;
  timelineSequenceId: number;
  createTime: number;
  lastUpdateTime: number;
}

/** The member's moment actions changed since `since`, as the action sync lists them. */
export function actionsSince(db: Database, memberId: number, uuidOf: (memberId: number) => string, since: number, types: readonly number[]): SyncedAction[] {
  const rows = db
    .prepare(
      `SELECT id, member_id AS memberId, action_type AS actionType, action_status AS actionStatus, timeline_id AS timelineId,
         timeline_sequence_id AS timelineSequenceId, create_time AS createTime, last_update_time AS lastUpdateTime
       FROM moment_actions WHERE member_id = ? AND last_update_time >= ? ORDER BY rowid`,
    )
    .all(memberId, since) as ActionRow[];
  return rows.filter((a) => types.includes(a.actionType)).map((a) => ({ ...a, memberId: undefined, userId: uuidOf(a.memberId) }));
}

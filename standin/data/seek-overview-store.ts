// Visits, moments and moment actions of the seek overview. They live in the process's
// memory, one store per database, so each stand-in starts over; a member's moments are made the
// first time anyone pulls them, from the member's own pictures plus a clip of each kind.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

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
  likeCount: number;
  favoriteCount: number;
  commentCount: number;
}

export interface StoredAction {
  readonly id: string;
  readonly memberId: number;
  /** 1 like, 3 favourite. */
  readonly actionType: number;
  actionStatus: number;
  readonly timelineId: string;
  readonly timelineSequenceId: number;
  readonly createTime: number;
  lastUpdateTime: number;
}

interface Store {
  readonly visits: Map<string, { count: number; lastVisit: number }>;
  readonly moments: Map<number, StoredMoment[]>;
  readonly actions: StoredAction[];
}

const stores = new WeakMap<Database, Store>();

export function storeOf(db: Database): Store {
  let s = stores.get(db);
  if (!s) {
    s = { visits: new Map(), moments: new Map(), actions: [] };
    stores.set(db, s);
  }
  return s;
}

export function visit(db: Database, main: number, sub: number, now: number): void {
  const s = storeOf(db);
  const key = `${main}:${sub}`;
  const v = s.visits.get(key) ?? { count: 0, lastVisit: 0 };
  s.visits.set(key, { count: v.count + 1, lastVisit: now });
}

export function visitOf(db: Database, main: number, sub: number): { count: number; lastVisit: number } | undefined {
  return storeOf(db).visits.get(`${main}:${sub}`);
}

// MessageMediaType as the app numbers it.
const textType = 1;
const pictureType = 2;
const videoType = 3;
const audioType = 4;
const day = 86_400_000;

function clip(kind: 'video' | 'audio', memberId: number): MomentMediaJson {
  return {
    id: randomUUID(),
    ossBucket: 'qv-media-main',
    ossKey: `moments/${memberId}/${kind}-${randomUUID()}.${kind === 'video' ? 'mp4' : 'aac'}`,
    type: kind === 'video' ? 2 : 3,
    format: kind === 'video' ? 1 : 1,
    size: 1000,
    // A recorded video without its size: the app frames it 9:16.
    width: 0,
    height: 0,
    duration: kind === 'video' ? 8 : 12,
  };
}

/** The member's moments, newest first with the pinned one at the top; made on first use. */
export function momentsOf(db: Database, memberId: number, now: number): StoredMoment[] {
  const s = storeOf(db);
  const known = s.moments.get(memberId);
  if (known) return known;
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
      commentCount: made.length % 2,
    });
  add(textType, '置顶的一条: 欢迎来看我的踪迹', {}, true);
  add(pictureType, '今天的照片', { picture: pictures });
  add(videoType, '一段视频', { video: [clip('video', memberId)] });
  add(audioType, '', { audio: [clip('audio', memberId)] });
  add(audioType, '再说几句', { audio: [clip('audio', memberId)] });
  // Longer than the fifteen lines a list shows before "展开".
  add(textType, Array.from({ length: 24 }, (_, i) => `长长的第 ${i + 1} 行`).join('\n'), {});
  for (let i = 1; made.length < 14; i++) add(textType, `第 ${i} 条心情`, {});
  s.moments.set(memberId, made);
  return made;
}

export function momentByKey(db: Database, timelineId: string, sequenceId: number): StoredMoment | undefined {
  for (const list of storeOf(db).moments.values()) {
    const m = list.find((x) => x.timelineId === timelineId && x.sequenceId === sequenceId);
    if (m) return m;
  }
  return undefined;
}

/** Toggles the member's like (1) or favourite (3) of a moment; the moment's count follows. */
export function toggleAction(db: Database, memberId: number, m: StoredMoment, actionType: 1 | 3, now: number): { status: number; count: number } {
  const s = storeOf(db);
  let a = s.actions.find((x) => x.memberId === memberId && x.actionType === actionType && x.timelineId === m.timelineId && x.timelineSequenceId === m.sequenceId);
  if (!a) {
    a = { id: randomUUID(), memberId, actionType, actionStatus: 2, timelineId: m.timelineId, timelineSequenceId: m.sequenceId, createTime: now, lastUpdateTime: now };
    s.actions.push(a);
  }
  a.actionStatus = a.actionStatus === 1 ? 2 : 1;
  a.lastUpdateTime = now;
  const step = a.actionStatus === 1 ? 1 : -1;
  if (actionType === 1) m.likeCount = Math.max(0, m.likeCount + step);
  else m.favoriteCount = Math.max(0, m.favoriteCount + step);
  return { status: a.actionStatus, count: actionType === 1 ? m.likeCount : m.favoriteCount };
}

/** The member's moment actions changed since `since`, as the action sync lists them. */
export function actionsSince(db: Database, memberId: number, uuidOf: (memberId: number) => string, since: number, types: readonly number[]): object[] {
  return storeOf(db)
    .actions.filter((a) => a.memberId === memberId && types.includes(a.actionType) && a.lastUpdateTime >= since)
    .map((a) => ({ ...a, memberId: undefined, userId: uuidOf(a.memberId) }));
}

/*
 * Seeds the feed: members, their moments with stored media, comments and follows. A first pass
 * makes sure of the members and collects their ids; a second writes moments and follows, since
 * comments and follows may refer to members later in the list. Kinds, texts, media and times are
 * worked out from a moment's sequence number and its member's place in the list, not drawn at
 * random.
 */
import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { drawPhoto } from '../../pictures/draw.ts';
import { encodePng } from '../../pictures/png.ts';
import { encodeToneWav } from '../../media/wav.ts';
import { contentTypeOf, mainBucket, MediaKind } from '../../oss/buckets.ts';
import { strangerRelation } from '../../data/conversations.ts';
import type { MomentMediaJson } from '../../data/seek-overview-store.ts';
import { sampleMember } from '../seed-data/members.ts';
import { commentTexts, momentTexts, replyTexts, seedFeedMembers, type SeedFeedMember } from '../seed-data/moments.ts';
import { insertMember } from './members.ts';
import { seedMemberPictures } from './pictures.ts';

// MessageMediaType of a moment, as the app numbers it; the kinds take turns in this order.
const kinds = [1, 2, 3, 4] as const;
/**
 * Gap between neighbouring members in the list. With 5 members, the first one's newest moment is
 * one hour before now, the second's 53 minutes earlier, and the first one's next older moment 5 ×
 * 53 = 265 minutes before its newest.
 */
const spacingMs = 53 * 60_000;
const hour = 3600_000;

// Each picture and clip is made once a process.
const made = new Map<string, Buffer>();
/**
 * The key has to name everything the bytes depend on, as a later call with the same key gets the
 * first buffer and never runs make.
 */
const once = (key: string, make: () => Buffer) => made.get(key) ?? (made.set(key, make()), made.get(key)!);

type Media = MomentMediaJson;

/** Stores the object and answers the media record of a moment. */
function medium(db: Database, now: number, key: string, type: number, format: number, data: Buffer, size: { width: number; height: number; duration: number }): Media {
  db.prepare('INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    mainBucket, key, contentTypeOf(key, type), data.length, data, now,
  );
  return { id: nameUuid('media', `${mainBucket}/${key}`), ossBucket: mainBucket, ossKey: key, type, format, size: data.length, ...size };
}

function mediaOf(db: Database, now: number, uuid: string, seq: number, kind: number): { picture: Media[]; video: Media[]; audio: Media[] } {
  const none = { picture: [], video: [], audio: [] };
  const base = `moments/${uuid}/${seq}`;
  if (kind === 2) {
    // One to four pictures, one in three landscape.
    const count = 1 + (seq % 4);
    const picture = Array.from({ length: count }, (_, i) => {
      // Six drawings serve all moments. For seq 5 the count is 2 and n is 5, then 0: the first is
      // 150 by 200, the second 200 by 150. The size follows from n, so the cache key needs only n.
      const n = (seq + i) % 6;
      const [width, height] = n % 3 === 0 ? [200, 150] : [150, 200];
      const png = once(`picture/${n}`, () => encodePng(width, height, drawPhoto(600 + n, width, height).rgb));
      return medium(db, now, `${base}-${i + 1}.png`, MediaKind.picture, 1002, png, { width, height, duration: 0 });
    });
    return { ...none, picture };
  }
  if (kind === 3) {
    // The stand-in cannot encode video, so a sound clip stands for it under "video/", where the store's frame service looks.
    const data = once('video', () => encodeToneWav(3, 220));
    return { ...none, video: [medium(db, now, `video/${base}.vid`, MediaKind.video, 2000, data, { width: 480, height: 640, duration: 3 })] };
  }
  if (kind === 4) {
    const duration = 2 + (seq % 4);
    const data = once(`audio/${duration}`, () => encodeToneWav(duration, 330 + 40 * duration));
    return { ...none, audio: [medium(db, now, `${base}.wav`, MediaKind.audio, 3003, data, { width: 0, height: 0, duration })] };
  }
  return none;
}

const idOf = (db: Database, mobile: string) => (db.prepare("SELECT id FROM members WHERE phone_code = '86' AND mobile = ?").get(mobile) as { id: number } | undefined)?.id;

/** The member with its pictures, as a ready, approved sample member; none when the number is another account's. */
export function ensureMember(db: Database, f: Pick<SeedFeedMember, 'mobile' | 'n' | 'nickName' | 'gender'>, now: number): number | undefined {
  const m = sampleMember(f.n, f.mobile, { nickName: f.nickName, gender: f.gender });
  const member = { ...m, profile: m.profile && { ...m.profile, auditStatus: 1, auditReason: '', userStatus: 1 } };
  const row = db.prepare('SELECT id, mobile FROM members WHERE uuid = ?').get(member.uuid) as { id: number; mobile: string } | undefined;
  // A uuid held by another member's row is not this member's.
  if (row !== undefined) return row.mobile === f.mobile ? row.id : undefined;
  // The uuid is new but the number is taken: the other account is left alone and the seeder skips
  // this member.
  if (idOf(db, f.mobile) !== undefined) return undefined;
  // The row has to exist before the pictures, because seedMemberPictures looks it up by uuid and
  // stores nothing without it.
  const id = insertMember(db, member, now);
  seedMemberPictures(db, member, now);
  return id;
}

function follow(db: Database, one: number, other: number, now: number): void {
  // One row serves both directions, with the smaller id as member_a. When 7 follows 3, a is 3, b
  // is 7 and follow_b is set; 3 following 7 later sets follow_a on the same row.
  const [a, b] = one < other ? [one, other] : [other, one];
  const side = one === a ? 'a' : 'b';
  db.prepare(
    `INSERT OR IGNORE INTO im_conversations (timeline_id, member_a, member_b, relation_type, relation_time, last_update_time) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(nameUuid('timeline', `feed/${a}/${b}`), a, b, strangerRelation, now, now);
  // The column name comes from the two fixed sides, never from input.
  db.prepare(`UPDATE im_conversations SET follow_${side} = 1, follow_${side}_time = ? WHERE member_a = ? AND member_b = ?`).run(now, a, b);
}

function seedMoments(db: Database, f: SeedFeedMember, memberId: number, uuid: string, others: number[], index: number, now: number): void {
  // One existing moment is enough to stop, which keeps the plain inserts below from running twice;
  // a raised moments count therefore adds nothing to a member already seeded.
  if (db.prepare('SELECT 1 FROM member_moments WHERE member_id = ?').get(memberId) !== undefined) return;
  const timelineId = nameUuid('moments', uuid);
  const insert = db.prepare(
    `INSERT INTO member_moments (member_id, timeline_id, sequence_id, media_type, text, picture, video, audio, send_time, pinned_top,
       like_count, favorite_count, comment_count, last_comment_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const putComment = db.prepare(
    `INSERT INTO moment_comments (id, timeline_id, timeline_sequence_id, member_id, comment_type, reply_id, to_member_id, text, like_count, create_time, last_update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let seq = 1; seq <= f.moments; seq++) {
    // Adding index shifts the cycle per member: at index 0 the moments start with kinds 2, 3, 4,
    // 1, at index 1 with 3, 4, 1, 2.
    const kind = kinds[(seq + index) % kinds.length]!;
    const media = mediaOf(db, now, uuid, seq, kind);
    // The members' moments interleave in time, newest first by sequence.
    const sendTime = now - hour - (f.moments - seq) * seedFeedMembers.length * spacingMs - index * spacingMs;
    // Kind 4 falls where seq + index leaves 3 when divided by 4, so its text is empty for members
    // at odd indexes and taken from the list at even ones.
    const text = kind === 4 && seq % 2 === 0 ? '' : momentTexts[(seq + index) % momentTexts.length]!;
    const comments = seq % 3 === 0 ? others.slice(0, 3) : [];
    // The extra one is the author's reply: three commenters make 4, none make 0.
    const count = comments.length === 0 ? 0 : comments.length + 1;
    insert.run(memberId, timelineId, seq, kind, text, JSON.stringify(media.picture), JSON.stringify(media.video), JSON.stringify(media.audio), sendTime,
      seq % 5, seq % 3 === 1 ? 1 : 0, count, count === 0 ? 0 : sendTime + (count + 1) * 60_000);
    comments.forEach((from, i) => {
      const id = nameUuid('comment', `${timelineId}/${seq}/${i}`);
      const at = sendTime + (i + 1) * 60_000;
      putComment.run(id, timelineId, seq, from, 1, null, memberId, commentTexts[(seq + i) % commentTexts.length]!, i === 0 ? 1 : 0, at, at);
      // The author answers the first comment.
      if (i === 0) {
        // Comments come one minute apart and the reply a minute after the last: with three of
        // them, at minutes 1, 2, 3 and 4.
        const replyAt = sendTime + (comments.length + 1) * 60_000;
        putComment.run(nameUuid('comment', `${timelineId}/${seq}/reply`), timelineId, seq, memberId, 2, id, from, replyTexts[seq % replyTexts.length]!, 0, replyAt, replyAt);
      }
    });
  }
}

export const momentsSeeder: Seeder = {
  name: 'moments',
  run(db, now) {
    const ids = new Map<string, { id: number; uuid: string }>();
    for (const f of seedFeedMembers) {
      const id = ensureMember(db, f, now);
      if (id !== undefined) ids.set(f.mobile, { id, uuid: (db.prepare('SELECT uuid FROM members WHERE id = ?').get(id) as { uuid: string }).uuid });
    }
    // The index is the place in the full list, so a skipped member does not shift the kinds and
    // times of the others.
    seedFeedMembers.forEach((f, index) => {
      const me = ids.get(f.mobile);
      if (me === undefined) return;
      const others = [...ids.values()].filter((o) => o.id !== me.id).map((o) => o.id);
      seedMoments(db, f, me.id, me.uuid, others, index, now);
      for (const mobile of f.follows) {
        const other = ids.get(mobile);
        if (other !== undefined) follow(db, me.id, other.id, now);
      }
    });
  },
};

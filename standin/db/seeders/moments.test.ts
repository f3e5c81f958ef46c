/*
 * Checks the moment feed that seeding leaves in a fresh in-memory database. The database is opened
 * once and its moment rows are read while the suite is being collected, so openDatabase has to
 * return it already seeded. The tests share that handle and those rows; the last one seeds again
 * and compares row counts.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { seed } from '../seed.ts';
import { seedFeedMembers } from '../seed-data/moments.ts';

interface Media { ossBucket: string; ossKey: string; size: number }

describe('the seeded moment feed', () => {
  const db = openDatabase(':memory:');
  const moments = db.prepare('SELECT timeline_id AS t, sequence_id AS s, media_type AS kind, text, picture, video, audio, comment_count AS comments FROM member_moments').all() as {
    t: string; s: number; kind: number; text: string; picture: string; video: string; audio: string; comments: number;
  }[];

  it('gives its members their moments of every kind, each with its media and no other', () => {
    expect(moments).toHaveLength(seedFeedMembers.reduce((n, f) => n + f.moments, 0));
    const lists = (m: (typeof moments)[number]) => [JSON.parse(m.picture), JSON.parse(m.video), JSON.parse(m.audio)].map((l: Media[]) => l.length);
    for (const m of moments) {
      const [pictures, videos, clips] = lists(m);
      // Only a moment of kind 1 must carry text. The kind sits on both sides so that a failing
      // comparison shows which kind it was.
      expect({ kind: m.kind, pictures: pictures! > 0, videos, clips, text: m.text !== '' || m.kind !== 1 }).toEqual({
        kind: m.kind, pictures: m.kind === 2, videos: m.kind === 3 ? 1 : 0, clips: m.kind === 4 ? 1 : 0, text: true,
      });
      expect(pictures).toBeLessThanOrEqual(4);
    }
    // Without this, the loop would also pass if one kind were missing from the seed.
    expect(new Set(moments.map((m) => m.kind))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('stores every media object it names', () => {
    const stored = db.prepare('SELECT size FROM oss_objects WHERE bucket = ? AND object_key = ?');
    for (const m of moments) {
      for (const item of [m.picture, m.video, m.audio].flatMap((l) => JSON.parse(l) as Media[])) {
        // A missing object yields undefined, which differs from the size, and the message names
        // its key.
        expect((stored.get(item.ossBucket, item.ossKey) as { size: number } | undefined)?.size, item.ossKey).toBe(item.size);
      }
    }
  });

  it('counts each moment’s comments and replies, and a reply answers a comment of its own moment', () => {
    const count = db.prepare('SELECT COUNT(*) FROM moment_comments WHERE timeline_id = ? AND timeline_sequence_id = ?').pluck();
    for (const m of moments) expect(count.get(m.t, m.s)).toBe(m.comments);
    expect(moments.filter((m) => m.comments > 0).length).toBeGreaterThan(5);
    // The inner join leaves out rows whose reply_id is null, so only replies are compared with
    // what they answer.
    const strays = db.prepare(
      `SELECT COUNT(*) FROM moment_comments r JOIN moment_comments c ON c.id = r.reply_id
       WHERE c.timeline_id != r.timeline_id OR c.timeline_sequence_id != r.timeline_sequence_id`,
    ).pluck().get();
    expect(strays).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM moment_comments WHERE comment_type = 2').pluck().get()).toBeGreaterThan(0);
  });

  it('lets the first member follow the members it names', () => {
    const [first] = seedFeedMembers;
    const id = db.prepare("SELECT id FROM members WHERE phone_code = '86' AND mobile = ?").pluck();
    const me = id.get(first!.mobile) as number;
    // A pair of members shares one row and the follower may be on either side, so both directions
    // are looked up.
    const followed = db.prepare(
      `SELECT member_b FROM im_conversations WHERE member_a = ? AND follow_a = 1 UNION SELECT member_a FROM im_conversations WHERE member_b = ? AND follow_b = 1`,
    ).pluck().all(me, me);
    expect(new Set(followed)).toEqual(new Set(first!.follows.map((m) => id.get(m))));
  });

  it('adds nothing on a second run', () => {
    // Counts reveal added or removed rows, not changed ones.
    const rows = () => ['members', 'member_moments', 'moment_comments', 'im_conversations', 'oss_objects'].map((t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());
    const before = rows();
    seed(db);
    expect(rows()).toEqual(before);
  });
});

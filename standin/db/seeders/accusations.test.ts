/*
 * Compares the accusations seeded into one in-memory database with their definitions in
 * seedAccusations. The rows are read once, while the tests are collected, with member ids turned
 * into mobiles, and all tests share them. Only the last test writes, by seeding the same database
 * again, and it takes its own counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { seed } from '../seed.ts';
import { seedAccusations, seedCreditMembers } from '../seed-data/accusations.ts';

interface Row {
  id: string;
  main: string;
  sub: string;
  status: number;
  mutuallyId: string | null;
  medias: string;
  timelineId: string;
}

describe('the seeded accusations', () => {
  const db = openDatabase(':memory:');
  const rows = db
    .prepare(
      `SELECT a.id, mm.mobile AS main, sm.mobile AS sub, a.status, a.mutually_id AS mutuallyId, a.medias, a.timeline_id AS timelineId
       FROM accusations a JOIN members mm ON mm.id = a.main_member JOIN members sm ON sm.id = a.sub_member`,
    )
    .all() as Row[];
  // The order matters, as the tests read the first and last state. seq settles it between states
  // with the same create_time.
  const states = db.prepare('SELECT status FROM accusation_states WHERE accusation_id = ? ORDER BY create_time, seq').pluck();
  const showcase = seedCreditMembers[0]!.mobile;

  it('gives the first member accusations in every state, against it and by it, one of them open to its answer', () => {
    const by = rows.filter((r) => r.main === showcase);
    const against = rows.filter((r) => r.sub === showcase);
    expect(new Set([...by, ...against].map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(by.map((r) => r.status))).toEqual(new Set([1, 2, 3]));
    // Status 1 with no partner is an accusation in progress that the first member has not yet
    // countered.
    expect(against.some((r) => r.status === 1 && r.mutuallyId === null)).toBe(true);
    // A definition with a counter stands for two rows, one from each side; one without stands for
    // a single row.
    expect(rows).toHaveLength(seedAccusations.reduce((n, a) => n + (a.counter === undefined ? 1 : 2), 0));
  });

  it('pairs each counter-accusation with the accusation it answers, both ways, one pair with every kind of evidence on both sides', () => {
    const byId = new Map(rows.map((r) => [r.id, r]));
    const mutual = rows.filter((r) => r.mutuallyId !== null);
    // Four rows make two pairs, since each side of a pair has a row of its own.
    expect(mutual).toHaveLength(4);
    for (const r of mutual) {
      const other = byId.get(r.mutuallyId!)!;
      // The two rows must name each other, with accuser and accused swapped.
      expect([other.mutuallyId, other.main, other.sub]).toEqual([r.id, r.sub, r.main]);
    }
    const kinds = (r: Row) => new Set((JSON.parse(r.medias) as { type: number }[]).map((m) => m.type));
    expect(mutual.filter((r) => kinds(r).size === 3)).toHaveLength(2);
  });

  it('stores every evidence file as an upload of its accuser, and every timeline starts in progress', () => {
    const upload = db.prepare('SELECT o.size, mm.member_id AS owner FROM oss_objects o JOIN member_media mm ON mm.oss_bucket = o.bucket AND mm.oss_key = o.object_key WHERE o.bucket = ? AND o.object_key = ?');
    const memberOf = db.prepare("SELECT id FROM members WHERE phone_code = '86' AND mobile = ?").pluck();
    for (const r of rows) {
      for (const m of JSON.parse(r.medias) as { ossBucket: string; ossKey: string; size: number }[]) {
        expect(upload.get(m.ossBucket, m.ossKey), m.ossKey).toEqual({ size: m.size, owner: memberOf.get(r.main) });
      }
      const timeline = states.all(r.id) as number[];
      expect(timeline[0]).toBe(1);
      // The state in the accusation's own row must match the latest entry of its timeline, so
      // whatever changes one has to change the other.
      expect(timeline.at(-1)).toBe(r.status);
    }
    // The renewed one went from in progress to revoked and back.
    expect(rows.map((r) => (states.all(r.id) as number[]).join(''))).toContain('121');
  });

  it('has chat messages on the timelines it names, from both parties', () => {
    const senders = db.prepare('SELECT DISTINCT sender_id FROM im_messages WHERE timeline_id = ?').pluck();
    // A timeline counts only if two different members wrote on it; messages from one side alone
    // are not enough.
    const chatted = rows.filter((r) => (senders.all(r.timelineId) as number[]).length === 2);
    expect(chatted).toHaveLength(seedAccusations.filter((a) => a.chat !== undefined).length);
  });

  it('adds nothing on a second run', () => {
    const counts = () => ['members', 'accusations', 'accusation_states', 'im_messages', 'member_media'].map((t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());
    const before = counts();
    seed(db);
    expect(counts()).toEqual(before);
  });
});

// Ratings: one per rater and member. The seeded ones are made from the two members' numbers and
// stand until the rater rates that member again; a rating given is stored and replaces it. The
// rated member's total and average follow every rating.
import type { Database } from 'better-sqlite3';
import { seededAt } from '../db/seed-time.ts';

const dayMs = 86_400_000;
const minuteMs = 60_000;

export interface Rating {
  heartCount: number;
  scoreTime: number;
}

/** The hearts member `main` gave member `sub` in the seed, and how long before the seeding (up to six weeks); none for most pairs. */
export function seededHearts(main: number, sub: number): { heartCount: number; agoMs: number } | undefined {
  if (main === sub || (main * 31 + sub * 17) % 4 !== 0) return undefined;
  return { heartCount: 1 + ((main * 7 + sub) % 10), agoMs: ((main * 64 + sub) % 42) * dayMs + (1 + ((main * 7 + sub * 3) % 1380)) * minuteMs };
}

/** The seeded rating, given when the stand-in seeded (`seededAt`). */
export function seededRating(main: number, sub: number, seededAt: number): Rating | undefined {
  const hearts = seededHearts(main, sub);
  return hearts === undefined ? undefined : { heartCount: hearts.heartCount, scoreTime: seededAt - hearts.agoMs };
}

/** The rating `main` gave `sub` now: the stored one, else the seeded one. */
export function ratingOf(db: Database, main: number, sub: number): Rating | undefined {
  const stored = db.prepare('SELECT heart_count AS heartCount, score_time AS scoreTime FROM member_scorings WHERE main_id = ? AND sub_id = ?').get(main, sub) as Rating | undefined;
  return stored ?? seededRating(main, sub, seededAt(db));
}

/** Every rating `main` gave, among the members named, by member. */
export function ratingsBy(db: Database, main: number, subs: readonly number[]): Map<number, Rating> {
  const stored = new Map(
    (db.prepare('SELECT sub_id AS sub, heart_count AS heartCount, score_time AS scoreTime FROM member_scorings WHERE main_id = ?').all(main) as ({ sub: number } & Rating)[]).map(
      ({ sub, ...r }) => [sub, r] as const,
    ),
  );
  const found = new Map<number, Rating>();
  const seeded = seededAt(db);
  for (const sub of subs) {
    const r = stored.get(sub) ?? seededRating(main, sub, seeded);
    if (r !== undefined) found.set(sub, r);
  }
  return found;
}

interface Totals {
  total: number;
  average: number;
  raters: number | null;
}

/**
 * Stores the rating in place of the rater's earlier one and moves the member's total by the
 * difference. The members who rated are counted once a rating changes them; before that they are
 * what the seeded total and average imply. A rating of 0 hearts counts no rater.
 */
export function rate(db: Database, main: number, sub: number, hearts: number, now: number): Rating {
  return db.transaction((): Rating => {
    const previous = ratingOf(db, main, sub)?.heartCount ?? 0;
    db.prepare(
      `INSERT INTO member_scorings (main_id, sub_id, heart_count, score_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (main_id, sub_id) DO UPDATE SET heart_count = excluded.heart_count, score_time = excluded.score_time`,
    ).run(main, sub, hearts, now);
    const t = db.prepare('SELECT heart_count AS total, average_heart_count AS average, rater_count AS raters FROM member_profiles WHERE member_id = ?').get(sub) as Totals | undefined;
    if (t !== undefined) {
      const seededRaters = t.average > 0 ? Math.max(1, Math.round(t.total / t.average)) : 0;
      const total = Math.max(0, t.total + hearts - previous);
      let raters = Math.max(0, (t.raters ?? seededRaters) + (hearts > 0 ? 1 : 0) - (previous > 0 ? 1 : 0));
      if (total > 0 && raters === 0) raters = 1;
      // No rating exceeds 10 hearts, nor does their average; a seed that implies more is held to it.
      const average = raters === 0 ? 0 : Math.min(10, Math.round((total / raters) * 100) / 100);
      db.prepare('UPDATE member_profiles SET heart_count = ?, average_heart_count = ?, rater_count = ? WHERE member_id = ?').run(total, average, raters, sub);
    }
    return { heartCount: hearts, scoreTime: now };
  })();
}

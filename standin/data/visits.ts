// Visits between members and each side's hide setting. The sample members (numbered below the added
// ones) have seeded visits among themselves, made from the two members' numbers; a visit recorded or
// a setting changed is stored and replaces the seeded one.
import type { Database } from 'better-sqlite3';
import { addedUuidRange } from '../db/seed-data/members.ts';
import { seededAt } from '../db/seed-time.ts';

const dayMs = 86_400_000;

export interface Visit {
  /** The visitor. */
  readonly main: number;
  /** The visited member. */
  readonly sub: number;
  readonly count: number;
  readonly lastVisit: number;
  /** The visitor's setting towards the visited member (0 none, 1 hidden, 2 visible again). */
  readonly mainLimit: number;
  /** The visited member's setting towards the visitor. */
  readonly subLimit: number;
}

/** The ids of the members that have seeded visits: every member but the added ones. */
function seededMembers(db: Database): Set<number> {
  return new Set((db.prepare('SELECT id FROM members WHERE uuid < ?').all(addedUuidRange[0]) as { id: number }[]).map((r) => r.id));
}

type SeededVisit = Omit<Visit, 'lastVisit'> & { readonly agoMs: number };

/** The seeded visit of two sample members, by their ids, and how long before the seeding it was (up to seven weeks); most pairs have none. */
export function seededVisit(main: number, sub: number): SeededVisit | undefined {
  if (main === sub || (main * 13 + sub * 29) % 5 !== 0) return undefined;
  return { main, sub, count: 1 + ((main + sub) % 6), agoMs: ((main * 37 + sub) % 49) * dayMs + (1 + ((main + sub * 7) % 1380)) * 60_000, mainLimit: 0, subLimit: 0 };
}

/** The seeded visit as the lists show it, the stand-in having seeded at `seeded`. */
function visitOfSeed(v: SeededVisit | undefined, seeded: number): Visit | undefined {
  if (v === undefined) return undefined;
  const { agoMs, ...visit } = v;
  return { ...visit, lastVisit: seeded - agoMs };
}

const columns = 'main_id AS main, sub_id AS sub, visit_count AS count, last_visit AS lastVisit, main_limit AS mainLimit, sub_limit AS subLimit';

export function visitBetween(db: Database, main: number, sub: number): Visit | undefined {
  const stored = db.prepare(`SELECT ${columns} FROM member_visits WHERE main_id = ? AND sub_id = ?`).get(main, sub) as Visit | undefined;
  if (stored !== undefined) return stored;
  const seeded = seededMembers(db);
  return seeded.has(main) && seeded.has(sub) ? visitOfSeed(seededVisit(main, sub), seededAt(db)) : undefined;
}

/** The visits of one side: `by` the member's own visits, else the visits to the member; `others` are the members to look at. */
export function visitsOf(db: Database, member: number, side: 'by' | 'to', others: readonly number[]): Visit[] {
  const stored = new Map(
    (db.prepare(`SELECT ${columns} FROM member_visits WHERE ${side === 'by' ? 'main_id' : 'sub_id'} = ?`).all(member) as Visit[]).map((v) => [side === 'by' ? v.sub : v.main, v] as const),
  );
  const seeded = seededMembers(db);
  const seededToo = seeded.has(member);
  const at = seededAt(db);
  return others.flatMap((o) => {
    const v = stored.get(o) ?? (!seededToo || !seeded.has(o) ? undefined : visitOfSeed(side === 'by' ? seededVisit(member, o) : seededVisit(o, member), at));
    return v === undefined ? [] : [v];
  });
}

/** One more visit; a seeded visit is carried over into the stored one. */
export function recordVisit(db: Database, main: number, sub: number, now: number): void {
  const was = visitBetween(db, main, sub);
  db.prepare(
    `INSERT INTO member_visits (main_id, sub_id, visit_count, last_visit, main_limit, sub_limit) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (main_id, sub_id) DO UPDATE SET visit_count = visit_count + 1, last_visit = excluded.last_visit`,
  ).run(main, sub, (was?.count ?? 0) + 1, now, was?.mainLimit ?? 0, was?.subLimit ?? 0);
}

/** Sets one side's setting on an existing visit; false when there is no such visit. */
export function setVisitLimit(db: Database, main: number, sub: number, side: 'main' | 'sub', status: 1 | 2): boolean {
  const was = visitBetween(db, main, sub);
  if (was === undefined) return false;
  const next = { ...was, [side === 'main' ? 'mainLimit' : 'subLimit']: status };
  db.prepare(
    `INSERT INTO member_visits (main_id, sub_id, visit_count, last_visit, main_limit, sub_limit) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (main_id, sub_id) DO UPDATE SET main_limit = excluded.main_limit, sub_limit = excluded.sub_limit`,
  ).run(main, sub, next.count, next.lastVisit, next.mainLimit, next.subLimit);
  return true;
}

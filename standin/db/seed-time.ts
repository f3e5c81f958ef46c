import type { Database } from 'better-sqlite3';
import { addedUuidRange } from './seed-data/members.ts';

/**
 * When the stand-in seeded its sample members, by its clock (their rows' creation time): the
 * hearts and visits made from the members' numbers lie in the weeks before it.
 */
export function seededAt(db: Database): number {
  return (db.prepare('SELECT min(created_at) FROM members WHERE uuid < ?').pluck().get(addedUuidRange[0]) as number | null) ?? 0;
}

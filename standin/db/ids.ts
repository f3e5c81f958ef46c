import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * A name-based UUID (the layout of version 5): the same kind and name give the same id on every
 * start, so seeded rows keep their ids across databases and a re-run of a seeder finds them again.
 */
export function nameUuid(kind: string, name: string): string {
  const h = createHash('sha1').update(`qv-standin:${kind}\0${name}`, 'utf8').digest();
  h[6] = (h[6]! & 0x0f) | 0x50;
  h[8] = (h[8]! & 0x3f) | 0x80;
  const hex = h.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The row id of the member with this user id (any letter case), if there is one. */
export function memberIdOf(db: Database, userId: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE uuid = ?').get(userId.toLowerCase()) as { id: number } | undefined)?.id;
}

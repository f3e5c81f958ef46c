import type { Database } from 'better-sqlite3';

/** The member the hooks name by mobile number (the first registered, should two countries share it). */
export function memberIdByMobile(db: Database, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE mobile = ? ORDER BY id LIMIT 1').get(mobile) as { id: number } | undefined)?.id;
}

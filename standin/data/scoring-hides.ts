import type { Database } from 'better-sqlite3';

/** The hide state the main member set towards the sub member; 0 when none was set. */
export function hideStateOf(db: Database, main: number, sub: number): number {
  const row = db.prepare('SELECT limit_status AS status FROM scoring_hide_states WHERE main_member_id = ? AND sub_member_id = ?').get(main, sub) as
    | { status: number }
    | undefined;
  return row?.status ?? 0;
}

export function setHideState(db: Database, main: number, sub: number, status: 1 | 2): void {
  db.prepare(
    `INSERT INTO scoring_hide_states (main_member_id, sub_member_id, limit_status) VALUES (?, ?, ?)
     ON CONFLICT (main_member_id, sub_member_id) DO UPDATE SET limit_status = excluded.limit_status`,
  ).run(main, sub, status);
}

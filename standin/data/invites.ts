// Invitation codes and the invitations that carry them. An invitation advances with the invited
// member's own profile: a submission after the binding makes it "submitted", an approval after it
// "approved"; what it reached is stored, so it never goes back.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const InviteState = { bound: 1, submitted: 2, approved: 3 } as const;

const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** The app takes a code of exactly 16 characters. */
export const inviteCodePattern = /^[A-Z0-9]{16}$/;

export interface InviteRelation {
  readonly main: number;
  readonly sub: number;
  readonly inviteCode: string;
  readonly inviteStatus: number;
  readonly bindCodeTime: number;
  readonly submitTime: number;
  readonly approvedTime: number;
  readonly lastUpdateTime: number;
  readonly createTime: number;
}

const relationColumns = `main_id AS main, sub_id AS sub, invite_code AS inviteCode, invite_status AS inviteStatus, bind_code_time AS bindCodeTime,
  submit_time AS submitTime, approved_time AS approvedTime, last_update_time AS lastUpdateTime, create_time AS createTime`;

export function codeOf(db: Database, member: number): { inviteCode: string; createdAt: number } | undefined {
  return db.prepare('SELECT invite_code AS inviteCode, created_at AS createdAt FROM invite_codes WHERE member_id = ?').get(member) as
    | { inviteCode: string; createdAt: number }
    | undefined;
}

/** The member's own code, made on first use. */
export function ensureCode(db: Database, member: number, now: number): { inviteCode: string; createdAt: number } {
  const found = codeOf(db, member);
  if (found !== undefined) return found;
  const put = db.prepare('INSERT OR IGNORE INTO invite_codes (member_id, invite_code, created_at) VALUES (?, ?, ?)');
  // Codes are random; a clash with another member's is tried again.
  for (;;) {
    const code = Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
    if (put.run(member, code, now).changes === 1) return { inviteCode: code, createdAt: now };
  }
}

export function ownerOfCode(db: Database, code: string): number | undefined {
  return (db.prepare('SELECT member_id AS id FROM invite_codes WHERE invite_code = ?').get(code) as { id: number } | undefined)?.id;
}

/** Brings the invitation up to what the invited member's profile has reached since the binding. */
function advanced(db: Database, r: InviteRelation): InviteRelation {
  const since = db
    .prepare('SELECT MAX(approved_at) AS approvedAt, MAX(last_submit_time) AS submittedAt FROM profile_revisions WHERE member_id = ?')
    .get(r.sub) as { approvedAt: number | null; submittedAt: number | null };
  let next = r;
  if (r.inviteStatus < InviteState.submitted && (since.submittedAt ?? 0) > r.bindCodeTime) {
    next = { ...next, inviteStatus: InviteState.submitted, submitTime: since.submittedAt!, lastUpdateTime: since.submittedAt! };
  }
  if (r.inviteStatus < InviteState.approved && (since.approvedAt ?? 0) > r.bindCodeTime) {
    next = { ...next, inviteStatus: InviteState.approved, approvedTime: since.approvedAt!, lastUpdateTime: Math.max(next.lastUpdateTime, since.approvedAt!) };
  }
  if (next !== r) {
    db.prepare('UPDATE invite_relations SET invite_status = ?, submit_time = ?, approved_time = ?, last_update_time = ? WHERE sub_id = ?').run(
      next.inviteStatus,
      next.submitTime,
      next.approvedTime,
      next.lastUpdateTime,
      r.sub,
    );
  }
  return next;
}

/** The invitation that names the member as the invited one. */
export function invitationOf(db: Database, sub: number): InviteRelation | undefined {
  const r = db.prepare(`SELECT ${relationColumns} FROM invite_relations WHERE sub_id = ?`).get(sub) as InviteRelation | undefined;
  return r === undefined ? undefined : advanced(db, r);
}

/** The invitations that carry the member's code, latest change first. */
export function invitationsBy(db: Database, main: number): InviteRelation[] {
  const rows = (db.prepare(`SELECT ${relationColumns} FROM invite_relations WHERE main_id = ?`).all(main) as InviteRelation[]).map((r) => advanced(db, r));
  return rows.sort((a, b) => b.lastUpdateTime - a.lastUpdateTime || a.sub - b.sub);
}

export function bind(db: Database, main: number, sub: number, code: string, now: number, status: number = InviteState.bound): void {
  db.prepare(
    `INSERT INTO invite_relations (sub_id, main_id, invite_code, invite_status, bind_code_time, submit_time, approved_time, last_update_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(sub, main, code, status, now, status >= InviteState.submitted ? now : 0, status >= InviteState.approved ? now : 0, now, now);
}

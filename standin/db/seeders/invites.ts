/*
 * Seeds one inviter with a fixed code and the members who bound it. The members are looked up by
 * mobile number, so they have to be in the database before this runs; without the inviter nothing
 * is written, and a missing invited member is passed over.
 */
import type { Seeder } from '../seed.ts';
import { bind, InviteState } from '../../data/invites.ts';

// The feed member 86 13900000065 (观潮) has the code "QV65000000000000", bound by the other three feed members,
// one invitation of each state: 13900000066 bound, 13900000067 submitted, 13900000068 approved.
export const seedInviter = { mobile: '13900000065', inviteCode: 'QV65000000000000' } as const;
const seedInvited = [
  { mobile: '13900000066', status: InviteState.bound, agoMs: 3 * 3600_000 },
  { mobile: '13900000067', status: InviteState.submitted, agoMs: 2 * 86_400_000 },
  { mobile: '13900000068', status: InviteState.approved, agoMs: 9 * 86_400_000 },
] as const;

export const invitesSeeder: Seeder = {
  name: 'invites',
  run(db, now) {
    const idOf = (mobile: string) => (db.prepare("SELECT id FROM members WHERE phone_code = '86' AND mobile = ?").get(mobile) as { id: number } | undefined)?.id;
    const inviter = idOf(seedInviter.mobile);
    if (inviter === undefined) return;
    // A row that is already there and conflicts with this one is kept.
    db.prepare('INSERT OR IGNORE INTO invite_codes (member_id, invite_code, created_at) VALUES (?, ?, ?)').run(inviter, seedInviter.inviteCode, now);
    for (const s of seedInvited) {
      const sub = idOf(s.mobile);
      // One invitation per invited member: whoever has a relation already, from any inviter, keeps
      // it unchanged.
      if (sub === undefined || db.prepare('SELECT 1 FROM invite_relations WHERE sub_id = ?').get(sub) !== undefined) continue;
      bind(db, inviter, sub, seedInviter.inviteCode, now - s.agoMs, s.status);
    }
  },
};

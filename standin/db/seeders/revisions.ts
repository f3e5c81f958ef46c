import type { Seeder } from '../seed.ts';
import { seedRevision } from '../../data/revisions.ts';
import { allSeedMembers } from '../seed-data/members.ts';

/** Each sample member with a profile gets a first revision; a full profile has passed the identity check. */
export const revisionsSeeder: Seeder = {
  name: 'revisions',
  run(db, now) {
    const profileOf = db.prepare(
      `SELECT m.id, p.audit_status AS auditStatus FROM members m JOIN member_profiles p ON p.member_id = m.id
       WHERE m.uuid = ? AND NOT EXISTS (SELECT 1 FROM profile_revisions r WHERE r.member_id = m.id)`,
    );
    for (const m of allSeedMembers) {
      if (m.profile === undefined) continue;
      const row = profileOf.get(m.uuid) as { id: number; auditStatus: number } | undefined;
      if (row !== undefined) seedRevision(db, row.id, row.auditStatus, !m.profile.basicOnly, now);
    }
  },
};

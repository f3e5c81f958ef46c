import type { Seeder } from '../seed.ts';
import { hashPassword } from '../../auth/passwords.ts';

export interface SeedMember {
  readonly uuid: string;
  readonly phoneCode: string;
  readonly mobile: string;
  /** Sample data for development and tests only. */
  readonly password: string;
}

/** The sample members; the first is the one the tests sign in with. */
export const seedMembers: readonly SeedMember[] = [
  { uuid: '3f6c1d8e-2a4b-4c5d-9e7f-000000000001', phoneCode: '86', mobile: '13800000000', password: 'Qv123456' },
  { uuid: '3f6c1d8e-2a4b-4c5d-9e7f-000000000002', phoneCode: '86', mobile: '13800000001', password: 'Qv123456' },
  { uuid: '3f6c1d8e-2a4b-4c5d-9e7f-000000000003', phoneCode: '86', mobile: '13800000002', password: 'Qv654321' },
  { uuid: '3f6c1d8e-2a4b-4c5d-9e7f-000000000004', phoneCode: '852', mobile: '61234567', password: 'Qv123456' },
];

// Hashing is slow on purpose; tests start many in-memory stand-ins, so each password is hashed once a process.
const hashes = new Map<string, string>();

export const membersSeeder: Seeder = {
  name: 'members',
  run(db) {
    const exists = db.prepare('SELECT 1 FROM members WHERE uuid = ? OR (phone_code = ? AND mobile = ?)');
    const insert = db.prepare(
      'INSERT INTO members (uuid, phone_code, mobile, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const m of seedMembers) {
      if (exists.get(m.uuid, m.phoneCode, m.mobile) !== undefined) continue;
      let hash = hashes.get(m.password);
      if (hash === undefined) hashes.set(m.password, (hash = hashPassword(m.password)));
      insert.run(m.uuid, m.phoneCode, m.mobile, hash, Date.now());
    }
  },
};

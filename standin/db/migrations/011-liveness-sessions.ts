import type { Migration } from './migration.ts';

export const livenessSessions: Migration = {
  version: 11,
  name: 'liveness sessions of a member',
  up(db) {
    // A session started with a member's bearer token is that member's; others stay anonymous.
    db.exec(`
        ALTER TABLE liveness_sessions ADD COLUMN member_id INTEGER REFERENCES members (id) ON DELETE CASCADE;
        CREATE INDEX liveness_sessions_member_start ON liveness_sessions (member_id, started_at);
      `);
  },
};

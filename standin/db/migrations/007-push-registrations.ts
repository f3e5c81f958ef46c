import type { Migration } from './migration.ts';

export const pushRegistrations: Migration = {
  version: 7,
  name: 'push registrations',
  up(db) {
    // The ids the push service gave out, and each member's last report of its phone's push service.
    db.exec(`
        CREATE TABLE push_reg_ids (
          reg_id TEXT PRIMARY KEY,
          created_time INTEGER NOT NULL
        );

        CREATE TABLE member_push_platforms (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          push_platform TEXT NOT NULL,
          push_identifier TEXT NOT NULL,
          disabled_by_user INTEGER NOT NULL CHECK (disabled_by_user IN (0, 1)),
          update_time INTEGER NOT NULL
        );
      `);
  },
};

import type { Migration } from './migration.ts';

export const feedback: Migration = {
  version: 12,
  name: 'feedback of members',
  up(db) {
    // Pictures are the object keys the member uploaded, as a JSON array; NULL when none came.
    db.exec(`
        CREATE TABLE member_feedback (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          pictures TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX member_feedback_member ON member_feedback (member_id);
      `);
  },
};

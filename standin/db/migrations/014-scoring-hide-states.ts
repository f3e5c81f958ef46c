import type { Migration } from './migration.ts';

export const scoringHideStates: Migration = {
  version: 14,
  name: 'hide states of scorings',
  up(db) {
    // The rating member's (main) hide state towards the member rated (sub): 1 or 2.
    db.exec(`
        CREATE TABLE scoring_hide_states (
          main_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          limit_status INTEGER NOT NULL CHECK (limit_status IN (1, 2)),
          PRIMARY KEY (main_member_id, sub_member_id)
        ) WITHOUT ROWID;
      `);
  },
};

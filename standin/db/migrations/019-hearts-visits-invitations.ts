/*
 * Stores one member's limit setting towards another, adds two limit columns to visits, and creates
 * the tables for invitation codes and for who was invited by whom. Rows of the new tables
 * disappear with either member they name.
 */
import type { Migration } from './migration.ts';

export const heartsVisitsInvitations: Migration = {
  version: 19,
  name: 'hearts received, visit settings and invitations',
  up: (db) => {
    // No row in scoring_sub_hide_states means nothing was set, as limit_status takes only 1 or 2;
    // existing visits start at 0. If members 8 and 9 bind member 7's code, two rows share main_id
    // 7, but a second insert for 8 fails on the primary key. invite_relations keeps its own copy
    // of the code, with no foreign key to invite_codes.
    db.exec(`
        -- The rated member's own setting towards the member who rated them.
        CREATE TABLE scoring_sub_hide_states (
          main_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          limit_status INTEGER NOT NULL CHECK (limit_status IN (1, 2)),
          PRIMARY KEY (main_member_id, sub_member_id)
        ) WITHOUT ROWID;
        ALTER TABLE member_visits ADD COLUMN main_limit INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_visits ADD COLUMN sub_limit INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX member_visits_sub ON member_visits (sub_id);
        CREATE TABLE invite_codes (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          invite_code TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL
        );
        -- One invitation per invited member: a code is bound once per account.
        CREATE TABLE invite_relations (
          sub_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          invite_code TEXT NOT NULL,
          invite_status INTEGER NOT NULL CHECK (invite_status BETWEEN 1 AND 3),
          bind_code_time INTEGER NOT NULL,
          submit_time INTEGER NOT NULL DEFAULT 0,
          approved_time INTEGER NOT NULL DEFAULT 0,
          last_update_time INTEGER NOT NULL,
          create_time INTEGER NOT NULL
        );
        CREATE INDEX invite_relations_main ON invite_relations (main_id, last_update_time);
      `);
  },
};

/*
 * Creates the visits between members, their moments, and the likes and favourites on those
 * moments. A moment is known by its timeline and sequence number together, and an action names it
 * by the same pair. That pair is no foreign key, so deleting a moment leaves its actions, while
 * deleting a member removes both that member's moments and actions.
 */
import type { Migration } from './migration.ts';

export const visitsAndMoments: Migration = {
  version: 15,
  name: 'visits, moments and moment actions',
  // Visits have a direction: (3, 8) and (8, 3) are two rows, and a repeat visit has to update its
  // row, as the key refuses a second. The same goes for actions: member 5 can have a like and a
  // favourite on one moment, but a second like of it breaks the UNIQUE, so a change goes into
  // action_status of the existing row.
  up(db) {
    // A member's moments are made the first time anyone pulls them; media lists are JSON arrays
    // of media records. An action row is one member's like (1) or favourite (3) of one moment.
    db.exec(`
        CREATE TABLE member_visits (
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          visit_count INTEGER NOT NULL,
          last_visit INTEGER NOT NULL,
          PRIMARY KEY (main_id, sub_id)
        ) WITHOUT ROWID;

        CREATE TABLE member_moments (
          timeline_id TEXT NOT NULL,
          sequence_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          media_type INTEGER NOT NULL,
          text TEXT NOT NULL,
          picture TEXT NOT NULL,
          video TEXT NOT NULL,
          audio TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          pinned_top INTEGER NOT NULL CHECK (pinned_top IN (0, 1)),
          like_count INTEGER NOT NULL,
          favorite_count INTEGER NOT NULL,
          comment_count INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        CREATE INDEX member_moments_member ON member_moments (member_id, sequence_id);

        CREATE TABLE moment_actions (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action_type INTEGER NOT NULL CHECK (action_type IN (1, 3)),
          action_status INTEGER NOT NULL CHECK (action_status IN (1, 2)),
          timeline_id TEXT NOT NULL,
          timeline_sequence_id INTEGER NOT NULL,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          UNIQUE (member_id, action_type, timeline_id, timeline_sequence_id)
        );
        CREATE INDEX moment_actions_member ON moment_actions (member_id, last_update_time);
      `);
  },
};

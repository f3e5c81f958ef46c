/*
 * Gives each moment a view counter and the times of its last like, comment, favorite and view, and
 * creates the tables for comments and their likes. The tables form a chain of cascading foreign
 * keys: deleting a moment removes its comments, and deleting a comment removes its replies and
 * likes.
 */
import type { Migration } from './migration.ts';

/**
 * The database records only the last version applied, so a later change to these tables belongs in
 * a step with a higher number.
 */
export const momentComments: Migration = {
  version: 18,
  name: 'moment views, comments and comment likes',
  // SQLite adds a NOT NULL column only with a non-null default, so existing moments start at 0.
  // The last CHECK compares two truth values: type 1 without reply_id gives 0 = 0 and passes, type
  // 2 without one gives 1 = 0 and fails. A second like of the same comment by one member breaks
  // the UNIQUE pair, so toggling has to update the row.
  up(db) {
    // A comment belongs to one moment; a reply (type 2) names the comment it answers and goes
    // with it. A comment action is one member's like (2) of one comment, toggled 1 and 2.
    db.exec(`
        ALTER TABLE member_moments ADD COLUMN viewed_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_like_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_comment_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_favorite_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_viewed_time INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX member_moments_time ON member_moments (send_time DESC, timeline_id, sequence_id DESC);

        CREATE TABLE moment_comments (
          id TEXT PRIMARY KEY,
          timeline_id TEXT NOT NULL,
          timeline_sequence_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          comment_type INTEGER NOT NULL CHECK (comment_type IN (1, 2)),
          reply_id TEXT REFERENCES moment_comments (id) ON DELETE CASCADE,
          to_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
          text TEXT NOT NULL,
          like_count INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          FOREIGN KEY (timeline_id, timeline_sequence_id) REFERENCES member_moments (timeline_id, sequence_id) ON DELETE CASCADE,
          CHECK ((comment_type = 2) = (reply_id IS NOT NULL))
        );
        CREATE INDEX moment_comments_moment ON moment_comments (timeline_id, timeline_sequence_id, create_time);
        CREATE INDEX moment_comments_reply ON moment_comments (reply_id);

        CREATE TABLE comment_actions (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action_type INTEGER NOT NULL CHECK (action_type = 2),
          action_status INTEGER NOT NULL CHECK (action_status IN (1, 2)),
          comment_id TEXT NOT NULL REFERENCES moment_comments (id) ON DELETE CASCADE,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          UNIQUE (member_id, comment_id)
        );
        CREATE INDEX comment_actions_member ON comment_actions (member_id, last_update_time);
      `);
  },
};

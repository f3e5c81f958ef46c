import type { Migration } from './migration.ts';

export const conversationsAndMessages: Migration = {
  version: 5,
  name: 'conversations and messages',
  up(db) {
    // One row per pair of members (member_a < member_b); the _a and _b columns are each side's own
    // follow, blacklist and pin. last_update_time moves with every change either side makes.
    // sequence_id rises across all timelines, so it orders a timeline and is also the one cursor
    // that a member's message synchronisation follows. 64-bit: read it with safe integers.
    db.exec(`
        CREATE TABLE im_conversations (
          timeline_id TEXT PRIMARY KEY,
          member_a INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          member_b INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          relation_type INTEGER NOT NULL,
          relation_time INTEGER NOT NULL,
          follow_a INTEGER NOT NULL DEFAULT 0,
          follow_a_time INTEGER NOT NULL DEFAULT 0,
          follow_b INTEGER NOT NULL DEFAULT 0,
          follow_b_time INTEGER NOT NULL DEFAULT 0,
          black_a INTEGER NOT NULL DEFAULT 0,
          black_a_time INTEGER NOT NULL DEFAULT 0,
          black_b INTEGER NOT NULL DEFAULT 0,
          black_b_time INTEGER NOT NULL DEFAULT 0,
          pinned_a INTEGER NOT NULL DEFAULT 0,
          pinned_b INTEGER NOT NULL DEFAULT 0,
          last_update_time INTEGER NOT NULL,
          CHECK (member_a < member_b),
          UNIQUE (member_a, member_b)
        );
        CREATE INDEX im_conversations_b ON im_conversations (member_b);

        -- payload is the JSON text of the message content, its conversation set to the timeline.
        CREATE TABLE im_messages (
          sequence_id INTEGER PRIMARY KEY,
          timeline_id TEXT NOT NULL REFERENCES im_conversations (timeline_id) ON DELETE CASCADE,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL
        );
        CREATE INDEX im_messages_timeline ON im_messages (timeline_id, sequence_id);
      `);
  },
};

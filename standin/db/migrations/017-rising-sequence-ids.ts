import type { Migration } from './migration.ts';

export const risingSequenceIds: Migration = {
  version: 17,
  name: 'sequence ids rise per member',
  up(db) {
    // A message's sequence id now rises above every message of either member only, which is all
    // a member's one synchronisation cursor needs: history seeded for some pair no longer moves
    // the numbers everyone else's messages get. So it is unique per timeline, not overall.
    db.exec(`
        CREATE TABLE im_messages_by_timeline (
          timeline_id TEXT NOT NULL REFERENCES im_conversations (timeline_id) ON DELETE CASCADE,
          sequence_id INTEGER NOT NULL,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        INSERT INTO im_messages_by_timeline (timeline_id, sequence_id, sender_id, payload, send_time)
          SELECT timeline_id, sequence_id, sender_id, payload, send_time FROM im_messages;
        DROP TABLE im_messages;
        ALTER TABLE im_messages_by_timeline RENAME TO im_messages;
      `);
  },
};

import type { Migration } from './migration.ts';

export const accusationMessages: Migration = {
  version: 21,
  name: 'messages on accusation timelines',
  up(db) {
    // Every accusation has a message timeline of its own, between its two parties: a message's
    // timeline is now a conversation's or an accusation's, which the routes look up before they
    // store one. member_timelines lists every timeline of a member, both kinds, for the sequence
    // ids that rise per member and for the member's synchronisation.
    db.exec(`
        CREATE TABLE im_messages_any_timeline (
          timeline_id TEXT NOT NULL,
          sequence_id INTEGER NOT NULL,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        INSERT INTO im_messages_any_timeline (timeline_id, sequence_id, sender_id, payload, send_time)
          SELECT timeline_id, sequence_id, sender_id, payload, send_time FROM im_messages;
        DROP TABLE im_messages;
        ALTER TABLE im_messages_any_timeline RENAME TO im_messages;

        CREATE VIEW member_timelines AS
          SELECT timeline_id, member_a AS member_id FROM im_conversations
          UNION ALL SELECT timeline_id, member_b FROM im_conversations
          UNION ALL SELECT timeline_id, main_member FROM accusations
          UNION ALL SELECT timeline_id, sub_member FROM accusations;
      `);
  },
};

import type { Migration } from './migration.ts';

export const accusationsAndCredit: Migration = {
  version: 20,
  name: 'accusations, their changes of state and credit reports',
  up(db) {
    // type, sub_type and medias are JSON arrays as the accusation carries them (dictionary entries,
    // evidence records). A pair of mutual accusations name each other in mutually_id; one without
    // a counter-accusation has none. Every change of state adds a row to accusation_states, the
    // accusation's timeline; seq orders the changes of one moment.
    db.exec(`
        CREATE TABLE accusations (
          id TEXT PRIMARY KEY,
          main_member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          sub_type TEXT NOT NULL,
          content TEXT NOT NULL,
          medias TEXT NOT NULL,
          timeline_id TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
          status_reason TEXT NOT NULL DEFAULT '',
          mutually_id TEXT REFERENCES accusations (id) ON DELETE SET NULL,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          CHECK (main_member <> sub_member)
        );
        CREATE INDEX accusations_main ON accusations (main_member, last_update_time);
        CREATE INDEX accusations_sub ON accusations (sub_member, last_update_time);

        CREATE TABLE accusation_states (
          seq INTEGER PRIMARY KEY,
          id TEXT NOT NULL UNIQUE,
          accusation_id TEXT NOT NULL REFERENCES accusations (id) ON DELETE CASCADE,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
          status_reason TEXT NOT NULL,
          create_time INTEGER NOT NULL
        );
        CREATE INDEX accusation_states_accusation ON accusation_states (accusation_id, create_time, seq);

        -- pictures is a JSON array of object keys, or null for a report without pictures.
        CREATE TABLE credit_reports (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          to_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
          type TEXT NOT NULL,
          content TEXT NOT NULL,
          pictures TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX credit_reports_member ON credit_reports (member_id);
      `);
  },
};

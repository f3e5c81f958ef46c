/*
 * Creates the tables through which test hooks steer the server and read back what it did: faults
 * to inject, scripted identity outcomes, a clock shift, recorded callbacks and added members. They
 * are kept in the database, so what was armed outlasts a restart when the database is a file.
 */
import type { Migration } from './migration.ts';

export const testOrders: Migration = {
  version: 16,
  name: 'test orders and records',
  // CHECK (remaining > 0) refuses a count of 0, so the last use must delete the row: 2 may become
  // 1, but updating 1 to 0 fails. The index on path and id lets the faults of one path be read in
  // id order. Scripts are keyed by kind and member, so there is at most one waiting for each pair.
  // Their member_id has no reference to members because 0 stands for anyone; NULL could not, as a
  // WITHOUT ROWID table refuses it in its primary key. The clock has one row at most.
  up(db) {
    // What the test hooks armed or scripted, and what they record. Outside test mode these stay
    // empty. A fault for one member has its member_id; remaining counts down to the row's removal.
    db.exec(`
        CREATE TABLE test_faults (
          id INTEGER PRIMARY KEY,
          path TEXT NOT NULL,
          kind TEXT NOT NULL,
          status INTEGER,
          body TEXT,
          delay_ms INTEGER,
          location TEXT,
          member_id INTEGER REFERENCES members (id) ON DELETE CASCADE,
          remaining INTEGER NOT NULL CHECK (remaining > 0)
        );
        CREATE INDEX test_faults_path ON test_faults (path, id);

        CREATE TABLE test_transfer_faults (
          id INTEGER PRIMARY KEY,
          target TEXT NOT NULL CHECK (target IN ('upload', 'callback')),
          kind TEXT NOT NULL CHECK (kind IN ('fail', 'delay', 'hold')),
          delay_ms INTEGER,
          remaining INTEGER NOT NULL CHECK (remaining > 0)
        );

        -- What the object store's callbacks were handed, the token's value hidden (a JSON record).
        CREATE TABLE test_transfer_callbacks (
          id INTEGER PRIMARY KEY,
          record TEXT NOT NULL
        );

        -- The next card recognition, comparison and liveness session (of one member, or of anyone
        -- without one of their own: member_id 0); actions is a JSON array or NULL.
        CREATE TABLE test_identity_scripts (
          kind TEXT NOT NULL CHECK (kind IN ('ocr', 'comparison', 'liveness')),
          member_id INTEGER NOT NULL,
          outcome TEXT NOT NULL,
          message TEXT,
          actions TEXT,
          PRIMARY KEY (kind, member_id)
        ) WITHOUT ROWID;

        CREATE TABLE test_clock (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          shift_ms INTEGER NOT NULL
        );

        -- Members the members hook added; a reset keeps them, as a file still signed in needs them.
        CREATE TABLE test_added_members (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          number INTEGER NOT NULL UNIQUE,
          added_at INTEGER NOT NULL
        );
      `);
  },
};

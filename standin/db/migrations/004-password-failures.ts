import type { Migration } from './migration.ts';

export const passwordFailures: Migration = {
  version: 4,
  name: 'password failures',
  up(db) {
    // One row per wrong password (or attempt still being checked), by number; old rows are pruned as new ones come.
    db.exec(`
        CREATE TABLE password_failures (
          id INTEGER PRIMARY KEY,
          phone_code TEXT NOT NULL,
          mobile TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX password_failures_number ON password_failures (phone_code, mobile, failed_at);
      `);
  },
};

/*
 * Creates the table in which migrate records its progress; CHECK (id = 1) refuses a second row.
 */
import type { Migration } from './migration.ts';

export const schemaVersionTable: Migration = {
  version: 1,
  name: 'schema version',
  up(db) {
    db.exec('CREATE TABLE schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
  },
};

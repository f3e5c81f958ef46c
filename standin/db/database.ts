import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { createClock, databaseShift } from '../clock.ts';
import { migrate } from './migrations.ts';
import { seed, seeders } from './seed.ts';

/**
 * Opens (or creates) the stand-in's database, migrated to the latest schema and seeded against the
 * stand-in's clock: `clockBase` (the real time unless given) with the shift the database holds.
 */
export function openDatabase(path: string, clockBase: () => number = Date.now): Database {
  // On the real clock a memory database starts as a copy of the one this process seeded first.
  if (path === ':memory:' && clockBase === Date.now) return withForeignKeys(new BetterSqlite3(seededImage()));
  const db = new BetterSqlite3(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    withForeignKeys(db);
    migrate(db);
    seed(db, seeders, createClock(clockBase, databaseShift(db)).now());
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

// Tests start a stand-in in memory for nearly every test, and seeding is most of a start: the
// process seeds one database and each later one starts as a copy of it. Its rows are dated by that
// first start, as a stand-in's rows are after a test reset.
let image: Buffer | undefined;

function seededImage(): Buffer {
  if (image !== undefined) return image;
  const db = withForeignKeys(new BetterSqlite3(':memory:'));
  try {
    migrate(db);
    seed(db, seeders, createClock(Date.now, databaseShift(db)).now());
    image = db.serialize();
    return image;
  } finally {
    db.close();
  }
}

// Not kept in the file: each connection turns it on.
function withForeignKeys(db: Database): Database {
  db.pragma('foreign_keys = ON');
  return db;
}

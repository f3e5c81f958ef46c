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
  const db = new BetterSqlite3(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seed(db, seeders, createClock(clockBase, databaseShift(db)).now());
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

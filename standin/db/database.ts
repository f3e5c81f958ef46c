import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

/** Opens (or creates) the stand-in's database, migrated to the latest schema and seeded. */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seed(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

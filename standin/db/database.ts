import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

/** Opens (or creates) the stand-in's database, migrated to the latest schema and seeded. */
export function openDatabase(path: string): Database {
  if (path === ':memory:') return withForeignKeys(new BetterSqlite3(seededImage()));
  const db = new BetterSqlite3(path);
  try {
    db.pragma('journal_mode = WAL');
    withForeignKeys(db);
    migrate(db);
    seed(db);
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
    seed(db);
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

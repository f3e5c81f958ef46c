import type { Database } from 'better-sqlite3';

/**
 * Tables a test reset leaves as they are: the sign-ins and the object-store credentials given with
 * them, and the members that test files added, so a file still signed in keeps its account.
 */
export const keptByReset: ReadonlySet<string> = new Set(['oauth_tokens', 'oss_signing_key', 'oss_tokens', 'oss_token_keys', 'test_added_members']);

/** Where the copy of the start state lives: a database of its own in memory, attached to the stand-in's. */
const startSchema = 'start_state';

// Identifiers come from the database's own schema, never from input; quoted all the same.
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function tablesOf(db: Database, schema: 'main' | 'temp' | typeof startSchema): string[] {
  const rows = db.prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`).all() as { name: string }[];
  return rows.map((r) => r.name);
}

/**
 * Copies every table as it is now (just migrated and seeded) beside the database, for
 * `restoreStartState`. Every table is copied, so a table added later is reset without a word.
 */
export function keepStartState(db: Database): void {
  db.prepare(`ATTACH DATABASE ':memory:' AS ${startSchema}`).run();
  db.transaction(() => {
    for (const table of tablesOf(db, 'main')) {
      if (keptByReset.has(table)) continue;
      db.exec(`CREATE TABLE ${startSchema}.${quoted(table)} AS SELECT * FROM main.${quoted(table)}`);
    }
  })();
}

/**
 * Puts every table but the kept ones back as `keepStartState` copied it and empties the temporary
 * tables; `alsoInside` runs in the same transaction (members to add back, say). Rows of the kept
 * tables whose member or token is gone with the reset go too.
 */
export function restoreStartState(db: Database, alsoInside: () => void = () => {}): void {
  // Every table is put back at once: no foreign key may cascade or fail half-way.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tablesOf(db, startSchema)) {
        db.exec(`DELETE FROM main.${quoted(table)}; INSERT INTO main.${quoted(table)} SELECT * FROM ${startSchema}.${quoted(table)}`);
      }
      for (const table of tablesOf(db, 'temp')) db.exec(`DELETE FROM temp.${quoted(table)}`);
      alsoInside();
      dropOrphansOfKept(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function dropOrphansOfKept(db: Database): void {
  const check = db.prepare('PRAGMA main.foreign_key_check');
  // A token's keys go after the token, itself gone after its member: a few rounds at most.
  for (;;) {
    const orphans = check.all() as { table: string; rowid: number | null }[];
    if (orphans.length === 0) return;
    for (const o of orphans) {
      if (!keptByReset.has(o.table) || o.rowid === null) throw new Error(`the reset left ${o.table} pointing at a row that is gone`);
      db.prepare(`DELETE FROM main.${quoted(o.table)} WHERE rowid = ?`).run(o.rowid);
    }
  }
}

import type { Database } from 'better-sqlite3';

export interface Migration {
  /** 1, 2, 3 ... without gaps; the database records the last one applied. */
  readonly version: number;
  readonly name: string;
  up(db: Database): void;
}

/** Append only: a migration that has shipped is never edited, a change is a new entry. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'schema version',
    up(db) {
      db.exec('CREATE TABLE schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
    },
  },
  {
    version: 2,
    name: 'members and OAuth tokens',
    up(db) {
      // Tokens are kept as SHA-256 hashes only; a grant groups a sign-in with all its refreshes.
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          uuid TEXT NOT NULL UNIQUE,
          phone_code TEXT NOT NULL,
          mobile TEXT NOT NULL,
          password_hash TEXT,
          created_at INTEGER NOT NULL,
          UNIQUE (phone_code, mobile)
        );
        CREATE TABLE oauth_tokens (
          id INTEGER PRIMARY KEY,
          grant_id TEXT NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          scope TEXT NOT NULL,
          access_hash TEXT NOT NULL UNIQUE,
          refresh_hash TEXT NOT NULL UNIQUE,
          issued_at INTEGER NOT NULL,
          access_expires_at INTEGER NOT NULL,
          refresh_expires_at INTEGER NOT NULL,
          rotated_at INTEGER,
          revoked_at INTEGER
        );
        CREATE INDEX oauth_tokens_grant ON oauth_tokens (grant_id);
        CREATE INDEX oauth_tokens_member ON oauth_tokens (member_id);
      `);
    },
  },
];

export const latestSchemaVersion = migrations[migrations.length - 1]?.version ?? 0;

export function schemaVersion(db: Database): number {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get('schema_version');
  if (table === undefined) return 0;
  const row = db.prepare('SELECT version FROM schema_version WHERE id = 1').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

/**
 * Brings the database up to the last migration. Each step runs in its own transaction together
 * with the version bump, so a failing step leaves the database at the previous version.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
  });
  const current = schemaVersion(db);
  if (current > list.length) {
    throw new Error(`database schema version ${current} is newer than this stand-in knows (${list.length})`);
  }
  const setVersion = (version: number) =>
    db
      .prepare('INSERT INTO schema_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version')
      .run(version);
  for (const m of list.slice(current)) {
    db.transaction(() => {
      m.up(db);
      setVersion(m.version);
    })();
  }
  return schemaVersion(db);
}

/*
 * Keeps the ordered list of schema steps and brings a SQLite database up to its end. The stored
 * version doubles as the number of steps already applied, so it also serves as the index of the
 * next one to run. That works only while versions run 1, 2, 3 without a gap, which migrate checks
 * before it reads the database. Progress between runs lives in the single row of schema_version, a
 * table that the first step itself creates.
 */
import type { Database } from 'better-sqlite3';
import { schemaVersionTable } from './migrations/001-schema-version.ts';
import { membersAndTokens } from './migrations/002-members-and-tokens.ts';
import { profilesAndDictionaries } from './migrations/003-profiles-and-dictionaries.ts';
import { passwordFailures } from './migrations/004-password-failures.ts';
import { conversationsAndMessages } from './migrations/005-conversations-and-messages.ts';
import { objectStorage } from './migrations/006-object-storage.ts';
import { pushRegistrations } from './migrations/007-push-registrations.ts';
import { tokenGrantKind } from './migrations/008-token-grant-kind.ts';
import { profileRevisions } from './migrations/009-profile-revisions.ts';
import { identityVerification } from './migrations/010-identity-verification.ts';
import { livenessSessions } from './migrations/011-liveness-sessions.ts';
import { feedback } from './migrations/012-feedback.ts';
import { ratings } from './migrations/013-ratings.ts';
import { scoringHideStates } from './migrations/014-scoring-hide-states.ts';
import { visitsAndMoments } from './migrations/015-visits-and-moments.ts';
import { testOrders } from './migrations/016-test-orders.ts';
import { risingSequenceIds } from './migrations/017-rising-sequence-ids.ts';
import { momentComments } from './migrations/018-moment-comments.ts';
import { heartsVisitsInvitations } from './migrations/019-hearts-visits-invitations.ts';
import { accusationsAndCredit } from './migrations/020-accusations-and-credit.ts';
import { accusationMessages } from './migrations/021-accusation-messages.ts';
import type { Migration } from './migrations/migration.ts';

export type { Migration };

/** Append only, one file each: a migration that has shipped is never edited, a change is a new entry. */
export const migrations: readonly Migration[] = [
  schemaVersionTable,
  membersAndTokens,
  profilesAndDictionaries,
  passwordFailures,
  conversationsAndMessages,
  objectStorage,
  pushRegistrations,
  tokenGrantKind,
  profileRevisions,
  identityVerification,
  livenessSessions,
  feedback,
  ratings,
  scoringHideStates,
  visitsAndMoments,
  testOrders,
  risingSequenceIds,
  momentComments,
  heartsVisitsInvitations,
  accusationsAndCredit,
  accusationMessages,
];

/**
 * Equals the list's length once migrate has accepted the numbering; an empty list gives 0.
 */
export const latestSchemaVersion = migrations[migrations.length - 1]?.version ?? 0;

/**
 * Gives 0 both when the table is absent and when it has no row yet. The look into sqlite_master
 * comes first because preparing a SELECT on a missing table throws.
 */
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
  // The version must be the position plus one, since slice(current) below uses it as an index: a
  // third entry with version 4 throws "expected 3".
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
  });
  const current = schemaVersion(db);
  // Without this check a database at 25 with a list of 21 would get an empty slice and pass as
  // migrated.
  if (current > list.length) {
    throw new Error(`database schema version ${current} is newer than this stand-in knows (${list.length})`);
  }
  // Prepared on each call, not once ahead of the loop: on a new database schema_version exists
  // only after the first step's up has run. The first call inserts row 1, later ones overwrite it.
  const setVersion = (version: number) =>
    db
      .prepare('INSERT INTO schema_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version')
      .run(version);
  // A stored version of 3 starts at index 3, the entry with version 4; a database already at the
  // end runs nothing.
  for (const m of list.slice(current)) {
    // An error leaves the loop as well, so the steps before it stay committed and the next call
    // resumes at the one that failed.
    db.transaction(() => {
      m.up(db);
      setVersion(m.version);
    })();
  }
  return schemaVersion(db);
}

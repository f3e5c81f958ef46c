/*
 * Creates the members and the OAuth tokens issued to them. Each token row pairs an access hash
 * with a refresh hash, and rows of one sign-in share a grant_id, which is therefore indexed but
 * not unique.
 */
import type { Migration } from './migration.ts';

export const membersAndTokens: Migration = {
  version: 2,
  name: 'members and OAuth tokens',
  // SQLite compares uuid by exact letter case and memberIdOf lowers what it is given, so uuids
  // have to be stored in lower case to be found. A mobile is unique only together with its
  // phone_code.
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
};

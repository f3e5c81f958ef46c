import type { Migration } from './migration.ts';

export const objectStorage: Migration = {
  version: 6,
  name: 'object-storage tokens and uploaded media',
  up(db) {
    // Each database signs with its own key; a token's secret is derived from it, so no secret and no
    // security token (only its hashes) is kept. token_prefix_hash is of the first 32 characters,
    // which upload callbacks carry. expiration is in seconds, as the token reply gives it.
    db.exec(`
        CREATE TABLE oss_signing_key (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          secret BLOB NOT NULL
        );

        CREATE TABLE oss_tokens (
          access_key_id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action TEXT NOT NULL CHECK (action IN ('upload', 'download')),
          bucket TEXT NOT NULL,
          token_hash TEXT NOT NULL UNIQUE,
          token_prefix_hash TEXT NOT NULL,
          session_id TEXT NOT NULL,
          issued_at INTEGER NOT NULL,
          expiration INTEGER NOT NULL
        );
        CREATE INDEX oss_tokens_prefix ON oss_tokens (token_prefix_hash, session_id);

        -- The keys an upload token may write, with what the app said of each media.
        CREATE TABLE oss_token_keys (
          access_key_id TEXT NOT NULL REFERENCES oss_tokens (access_key_id) ON DELETE CASCADE,
          object_key TEXT NOT NULL,
          identifier TEXT NOT NULL,
          media_type INTEGER NOT NULL,
          media_format INTEGER NOT NULL,
          media_width INTEGER NOT NULL,
          media_height INTEGER NOT NULL,
          PRIMARY KEY (access_key_id, object_key)
        );
        CREATE INDEX oss_token_keys_key ON oss_token_keys (object_key);

        ALTER TABLE member_media ADD COLUMN revision_number INTEGER;
      `);
  },
};

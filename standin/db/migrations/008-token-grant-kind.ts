import type { Migration } from './migration.ts';

export const tokenGrantKind: Migration = {
  version: 8,
  name: 'grant kind and time of tokens',
  up(db) {
    // How and when the sign-in behind a token was made; a refreshed pair keeps both. Rows from
    // before are counted as password sign-ins of their issue time.
    db.exec(`
        ALTER TABLE oauth_tokens ADD COLUMN grant_kind TEXT NOT NULL DEFAULT 'password'
          CHECK (grant_kind IN ('password', 'sms_code'));
        ALTER TABLE oauth_tokens ADD COLUMN granted_at INTEGER;
        UPDATE oauth_tokens SET granted_at = issued_at;
      `);
  },
};

import type { Migration } from './migration.ts';

export const profileRevisions: Migration = {
  version: 9,
  name: 'profile revisions',
  up(db) {
    // One row per revision of a member's profile; the highest number is the current one.
    // approved_at stays set once the revision was approved, whatever its status becomes later.
    // Pending values are kept by the app's column names, as normalised texts (numbers in decimal,
    // tag lists and region codes as JSON arrays); statuses by the app's field keys.
    db.exec(`
        CREATE TABLE profile_revisions (
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          revision_number INTEGER NOT NULL CHECK (revision_number >= 1),
          audit_status INTEGER NOT NULL CHECK (audit_status BETWEEN 1 AND 6),
          audit_reason TEXT NOT NULL DEFAULT '',
          last_submit_time INTEGER NOT NULL DEFAULT 0,
          last_audit_time INTEGER NOT NULL DEFAULT 0,
          identity_passed INTEGER NOT NULL DEFAULT 0 CHECK (identity_passed IN (0, 1)),
          approved_at INTEGER,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (member_id, revision_number)
        );

        CREATE TABLE profile_revision_values (
          member_id INTEGER NOT NULL,
          revision_number INTEGER NOT NULL,
          column_name TEXT NOT NULL,
          value TEXT NOT NULL,
          PRIMARY KEY (member_id, revision_number, column_name),
          FOREIGN KEY (member_id, revision_number) REFERENCES profile_revisions (member_id, revision_number) ON DELETE CASCADE
        );

        CREATE TABLE profile_revision_statuses (
          member_id INTEGER NOT NULL,
          revision_number INTEGER NOT NULL,
          field_key TEXT NOT NULL,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3),
          PRIMARY KEY (member_id, revision_number, field_key),
          FOREIGN KEY (member_id, revision_number) REFERENCES profile_revisions (member_id, revision_number) ON DELETE CASCADE
        );
      `);
  },
};

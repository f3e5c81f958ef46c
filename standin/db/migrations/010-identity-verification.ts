/*
 * Creates the record of how far each member has come in identity verification, and the log of
 * liveness sessions. The two are not linked here: a session has only an id, an outcome and a start
 * time, and the next migration adds its member.
 */
import type { Migration } from './migration.ts';

export const identityVerification: Migration = {
  version: 10,
  name: 'identity verification',
  // The progress flags start at 0, so a first row needs just member_id and update_time. outcome is
  // NOT NULL, so a session has its outcome from the moment it is inserted. The index on started_at
  // serves finding the latest session.
  up(db) {
    // Each member's verification progress, and every session of the liveness service: photos
    // count for a comparison only when they were stored after the latest session began.
    db.exec(`
        CREATE TABLE member_identity (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          id_card_front INTEGER NOT NULL DEFAULT 0 CHECK (id_card_front IN (0, 1)),
          id_card_back INTEGER NOT NULL DEFAULT 0 CHECK (id_card_back IN (0, 1)),
          card_ocr_id TEXT NOT NULL DEFAULT '',
          last_ocr_side TEXT NOT NULL DEFAULT '' CHECK (last_ocr_side IN ('', 'front', 'back')),
          liveness_succeed INTEGER NOT NULL DEFAULT 0 CHECK (liveness_succeed IN (0, 1)),
          live_medias_uploaded INTEGER NOT NULL DEFAULT 0 CHECK (live_medias_uploaded IN (0, 1)),
          comparison_succeed INTEGER NOT NULL DEFAULT 0 CHECK (comparison_succeed IN (0, 1)),
          identity_passed INTEGER NOT NULL DEFAULT 0 CHECK (identity_passed IN (0, 1)),
          update_time INTEGER NOT NULL
        );

        CREATE TABLE liveness_sessions (
          id TEXT PRIMARY KEY,
          outcome TEXT NOT NULL CHECK (outcome IN ('passed', 'failed', 'canceled')),
          started_at INTEGER NOT NULL
        );
        CREATE INDEX liveness_sessions_start ON liveness_sessions (started_at);
      `);
  },
};

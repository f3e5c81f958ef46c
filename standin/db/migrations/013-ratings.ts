import type { Migration } from './migration.ts';

export const ratings: Migration = {
  version: 13,
  name: 'ratings given',
  up(db) {
    // The rating a member gave another, in place of the seeded one; rater_count stays NULL
    // until a rating changes the member's raters, the seeded total and average imply it.
    db.exec(`
        CREATE TABLE member_scorings (
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          heart_count INTEGER NOT NULL CHECK (heart_count BETWEEN 0 AND 10),
          score_time INTEGER NOT NULL,
          PRIMARY KEY (main_id, sub_id)
        );
        ALTER TABLE member_profiles ADD COLUMN rater_count INTEGER;
      `);
  },
};

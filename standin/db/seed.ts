import type { Database } from 'better-sqlite3';
import { membersSeeder } from './seeders/members.ts';

export interface Seeder {
  readonly name: string;
  /** Runs on every start, also against a file that was seeded before: insert only what is missing. */
  run(db: Database): void;
}

/** Sample data, in dependency order (members before their pictures and moments). */
export const seeders: readonly Seeder[] = [membersSeeder];

/** All seeders in one transaction: a failing one leaves no half-seeded database behind. */
export function seed(db: Database, list: readonly Seeder[] = seeders): void {
  db.transaction(() => {
    for (const s of list) s.run(db);
  })();
}

import type { Database } from 'better-sqlite3';
import { accusationsSeeder } from './seeders/accusations.ts';
import { appDataSeeder } from './seeders/app-data.ts';
import { chatListSeeder } from './seeders/chat-list.ts';
import { chatsSeeder } from './seeders/chats.ts';
import { dictionariesSeeder } from './seeders/dictionaries.ts';
import { invitesSeeder } from './seeders/invites.ts';
import { membersSeeder } from './seeders/members.ts';
import { momentsSeeder } from './seeders/moments.ts';
import { picturesSeeder } from './seeders/pictures.ts';
import { regionsSeeder } from './seeders/regions.ts';
import { revisionsSeeder } from './seeders/revisions.ts';

export interface Seeder {
  readonly name: string;
  /**
   * Runs on every start, also against a file that was seeded before: insert only what is missing.
   * `now` is the stand-in's clock: what it seeds lies in the days and weeks before.
   */
  run(db: Database, now: number): void;
}

/** Sample data, in dependency order (regions before the members who live there, members before their pictures, pictures before the revisions that count them, members before their conversations, moments, invitations and accusations). */
export const seeders: readonly Seeder[] = [regionsSeeder, dictionariesSeeder, appDataSeeder, membersSeeder, picturesSeeder, revisionsSeeder, chatsSeeder, chatListSeeder, momentsSeeder, invitesSeeder, accusationsSeeder];

/** All seeders in one transaction, at the stand-in's `now`: a failing one leaves no half-seeded database behind. */
export function seed(db: Database, list: readonly Seeder[] = seeders, now: number = Date.now()): void {
  db.transaction(() => {
    for (const s of list) s.run(db, now);
  })();
}

// One step of the stand-in's schema. Each step has a file of its own in this folder, named by its
// version; ../migrations.ts lists them in order.
import type { Database } from 'better-sqlite3';

export interface Migration {
  /** 1, 2, 3 ... without gaps; the database records the last one applied. */
  readonly version: number;
  readonly name: string;
  up(db: Database): void;
}

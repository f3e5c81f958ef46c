/*
 * Turns the nested dictionary trees into flat rows once, when the module loads, and inserts them
 * on each run. Every row carries its parent's id, and parents come before their children in the
 * list. The ids are derived from the type and the path of codes, so they are the same in every
 * process, and OR IGNORE leaves rows with a known id alone.
 */
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { nilUuid, seedDictionaries } from '../seed-data/dictionaries.ts';
import type { SeedDictionaryEntry } from '../seed-data/dictionaries.ts';

export interface FlatDictionaryItem {
  readonly id: string;
  readonly type: string;
  /**
   * The id of the enclosing entry, or nilUuid at the top level.
   */
  readonly parentId: string;
  readonly name: string;
  readonly code: number;
  readonly desc: string;
  readonly sort: number;
  readonly group: number;
}

function flatten(type: string, entries: readonly SeedDictionaryEntry[], parentId: string, path: string, out: FlatDictionaryItem[]): void {
  entries.forEach((e, i) => {
    // Code 5 below code 3 is named by the type followed by /3/5, so a code has to be unique only
    // among its siblings. Changing a code changes the ids of everything beneath it.
    const id = nameUuid('dictionary', `${type}${path}/${e.code}`);
    // Steps of ten leave room to place a later entry between two.
    out.push({ id, type, parentId, name: e.name, code: e.code, desc: e.desc ?? '', sort: (i + 1) * 10, group: e.group ?? 0 });
    if (e.children) flatten(type, e.children, id, `${path}/${e.code}`, out);
  });
}

export const seedDictionaryItems: readonly FlatDictionaryItem[] = (() => {
  const out: FlatDictionaryItem[] = [];
  for (const d of seedDictionaries) flatten(d.type, d.entries, nilUuid, '', out);
  return out;
})();

export const dictionariesSeeder: Seeder = {
  name: 'dictionaries',
  run(db) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO dictionary_items (id, type, parent_id, name, code, description, sort, group_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of seedDictionaryItems) insert.run(d.id, d.type, d.parentId, d.name, d.code, d.desc, d.sort, d.group);
  },
};

/*
 * Turns the nested region tree into flat rows and inserts them into the regions table. The list is
 * built once, when the module loads, and each run goes through it in order; INSERT OR IGNORE lets
 * it run again on a filled table.
 */
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { nilUuid } from '../seed-data/dictionaries.ts';
import { seedRegionTree } from '../seed-data/regions.ts';
import type { SeedRegion } from '../seed-data/regions.ts';

export interface FlatRegion {
  readonly id: string;
  readonly parentId: string;
  readonly code: string;
  readonly name: string;
  readonly deep: number;
  readonly fullName: string;
  readonly lng: number | undefined;
  readonly lat: number | undefined;
}

/**
 * The id comes from the code alone, so two regions may not share a code: parent links use these
 * ids.
 */
export const regionId = (code: string) => nameUuid('region', code);

/**
 * Depth and full name build on the parent's: a child of a top region gets deep 2 and both names
 * joined by a space.
 */
function flatten(nodes: readonly SeedRegion[], parent: FlatRegion | undefined, out: FlatRegion[]): FlatRegion[] {
  for (const n of nodes) {
    const region: FlatRegion = {
      id: regionId(n.code),
      parentId: parent?.id ?? nilUuid,
      code: n.code,
      name: n.name,
      deep: (parent?.deep ?? 0) + 1,
      fullName: parent === undefined ? n.name : `${parent.fullName} ${n.name}`,
      lng: n.lng,
      lat: n.lat,
    };
    out.push(region);
    if (n.children) flatten(n.children, region, out);
  }
  return out;
}

/** Every seeded region, parents before their children. */
export const seedRegions: readonly FlatRegion[] = flatten(seedRegionTree, undefined, []);

export const regionsSeeder: Seeder = {
  name: 'regions',
  run(db) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO regions (id, parent_id, code, name, deep, full_name, longitude, latitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of seedRegions) insert.run(r.id, r.parentId, r.code, r.name, r.deep, r.fullName, r.lng ?? null, r.lat ?? null);
  },
};

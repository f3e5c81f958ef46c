import type { Database } from 'better-sqlite3';
import { significantDigits } from '../db/seed-data/regions.ts';

export interface RegionRow {
  readonly id: string;
  readonly parentId: string;
  readonly code: string;
  readonly name: string;
  readonly deep: number;
  readonly fullName: string;
  readonly longitude: number | null;
  readonly latitude: number | null;
}

const columns = 'id, parent_id AS parentId, code, name, deep, full_name AS fullName, longitude, latitude';

/**
 * The 12-digit form of a region code. Shorter codes name a region by its significant digits only
 * ("33" is 浙江省, "330106" 西湖区, as geocoders give them); other lengths are not codes.
 */
export function fullRegionCode(code: string): string | undefined {
  if (!/^\d+$/.test(code) || !significantDigits.includes(code.length)) return undefined;
  return code.padEnd(12, '0');
}

/** The code without the digits of the levels below the region. */
export const shortRegionCode = (r: Pick<RegionRow, 'code' | 'deep'>) => r.code.slice(0, significantDigits[r.deep]);

export function regionByCode(db: Database, code: string): RegionRow | undefined {
  const full = fullRegionCode(code);
  if (full === undefined) return undefined;
  return db.prepare(`SELECT ${columns} FROM regions WHERE code = ?`).get(full) as RegionRow | undefined;
}

export function regionById(db: Database, id: string): RegionRow | undefined {
  return db.prepare(`SELECT ${columns} FROM regions WHERE id = ?`).get(id) as RegionRow | undefined;
}

export function childRegions(db: Database, parentId: string): RegionRow[] {
  return db.prepare(`SELECT ${columns} FROM regions WHERE parent_id = ? ORDER BY code`).all(parentId) as RegionRow[];
}

/** A region is lit while some member's current region lies inside it. */
function isLighted(db: Database, r: RegionRow): boolean {
  const prefix = shortRegionCode(r);
  const row = db
    .prepare('SELECT EXISTS (SELECT 1 FROM member_profiles WHERE substr(current_xzqh_code, 1, ?) = ?) AS lit')
    .get(prefix.length, prefix) as { lit: number };
  return row.lit === 1;
}

/** The region as the app's `XZQHItem` reads it. */
export function regionJson(db: Database, r: RegionRow) {
  return { id: r.id, parentId: r.parentId, name: r.name, code: r.code, deep: r.deep, fullName: r.fullName, lighted: isLighted(db, r) };
}

/** The full name for people: the "市辖区" level of the municipalities says nothing and is left out. */
export function displayParts(fullName: string): string[] {
  return fullName.split(' ').filter((p) => p !== '' && p !== '市辖区');
}

/** A short place text: city and district ("杭州市 西湖区"; "北京市 朝阳区" for a municipality). */
export function shortPlace(fullName: string): string {
  const parts = displayParts(fullName);
  const municipality = parts[0]?.endsWith('市') ?? false;
  const from = municipality ? 0 : Math.min(1, Math.max(0, parts.length - 1));
  return parts.slice(from, from + 2).join(' ');
}

const earthRadiusKm = 6371;
/** Great-circle distance of two points, in kilometres. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

// How far from a centre a point still counts as inside, per level (3 district, 4 street,
// 5 community): the slice has centres, not borders.
const reachKm: Readonly<Record<number, number>> = { 3: 40, 4: 6, 5: 1.5 };

/**
 * The regions a position falls in, from the district down: the located region (district, street
 * or community) whose centre is nearest within its level's reach, with its ancestors up to the
 * district. Finer centres win where they are nearer, so a point in a street of one district is
 * not given to the neighbour whose centre happens to be closer. Empty when the point is far from
 * every region of the slice.
 */
export function locate(db: Database, lng: number, lat: number): RegionRow[] {
  const located = db.prepare(`SELECT ${columns} FROM regions WHERE deep >= 3 AND longitude IS NOT NULL`).all() as RegionRow[];
  let best: RegionRow | undefined;
  let bestKm = Infinity;
  for (const r of located) {
    const km = distanceKm(lng, lat, r.longitude!, r.latitude!);
    if (km <= (reachKm[r.deep] ?? 0) && km < bestKm) {
      best = r;
      bestKm = km;
    }
  }
  const path: RegionRow[] = [];
  for (let r = best; r !== undefined && r.deep >= 3; r = regionById(db, r.parentId)) path.unshift(r);
  return path;
}

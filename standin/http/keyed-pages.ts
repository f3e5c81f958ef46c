// Lists paged by the key of the row where the page before ended, never by an offset: a row added,
// removed or moved meanwhile shifts no page boundary. A page after the first carries the page it is
// for, a digest of the query and that key, so a token fits only the list that gave it. An empty
// token past the first page is the end of the list (the page before said there was no more): it
// answers an empty page.

import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { badInput } from '../envelope.ts';

export type KeyPart = number | string;
export type RowKey = readonly KeyPart[];
export type Direction = 'asc' | 'desc';
/**
 * The list's order: the key's parts, each with its direction and an SQL expression fixed in code,
 * never input (a list made in code, paged by `listPage`, only names its parts).
 */
export type KeyOrder = readonly (readonly [expression: string, direction: Direction])[];

export const invalidPageToken = '翻页标记无效，请重新加载';

export interface PageStart {
  readonly pageIndex: number;
  /** The key of the last row before this page; none on the first page and past the last. */
  readonly after: RowKey | undefined;
  /** Asked for without a token after the first page: past the end. */
  readonly past: boolean;
  readonly digest: string;
  readonly invalid: string;
}

export interface Paging {
  readonly pageIndex: number;
  readonly totalPages: number;
  readonly totalResults: number;
  readonly nextToken: string;
}

const digestOf = (query: unknown) => createHash('sha256').update(JSON.stringify(query)).digest('base64url').slice(0, 16);
const tokenOf = (pageIndex: number, digest: string, key: RowKey) => Buffer.from(JSON.stringify([pageIndex, digest, key])).toString('base64url');

const keyPart = (v: unknown): v is KeyPart => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 128);

function decoded(token: string, digest: string, invalid: string): { pageIndex: number; key: RowKey } {
  let v: unknown;
  try {
    v = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw badInput(invalid);
  }
  if (!Array.isArray(v) || v.length !== 3 || !Number.isSafeInteger(v[0]) || v[0] < 2 || v[1] !== digest) throw badInput(invalid);
  const key: unknown = v[2];
  if (!Array.isArray(key) || key.length === 0 || key.length > 4 || !key.every(keyPart)) throw badInput(invalid);
  return { pageIndex: v[0] as number, key };
}

/** Where a page of a numbered list starts: page 1, or the page a token of the same query is for. */
export function pageStart(query: unknown, pageIndex: number, token: string, invalid = invalidPageToken): PageStart {
  const digest = digestOf(query);
  if (pageIndex === 1) return { pageIndex, after: undefined, past: false, digest, invalid };
  if (token === '') return { pageIndex, after: undefined, past: true, digest, invalid };
  const d = decoded(token, digest, invalid);
  if (d.pageIndex !== pageIndex) throw badInput(invalid);
  return { pageIndex, after: d.key, past: false, digest, invalid };
}

/** Where a page of a list paged by its key alone starts: "" is the first page. */
export function keyStart(query: unknown, token: string, invalid = invalidPageToken): PageStart {
  const digest = digestOf(query);
  if (token === '') return { pageIndex: 1, after: undefined, past: false, digest, invalid };
  const d = decoded(token, digest, invalid);
  return { pageIndex: d.pageIndex, after: d.key, past: false, digest, invalid };
}

/**
 * The page from `start` on: `fetch` reads up to `limit` rows in the list's order after a key (from
 * the top without one), `count` counts them. The total is the rows the earlier pages showed and the
 * rows from here on, so it agrees with the tokens: a row moved above the first page is no longer
 * counted, and there is a next page exactly while the pages shown are fewer than the total's.
 */
export function keyedPage<R>(
  start: PageStart,
  size: number,
  keyOf: (row: R) => RowKey,
  fetch: (after: RowKey | undefined, limit: number) => readonly R[],
  count: (after: RowKey | undefined) => number,
): { rows: R[]; paging: Paging } {
  const fetched = start.past ? [] : fetch(start.after, size + 1);
  const rows = fetched.slice(0, size);
  const last = rows[rows.length - 1];
  const rest = count(start.after);
  const total = start.after === undefined ? rest : (start.pageIndex - 1) * size + rest;
  const nextToken = fetched.length > size && last !== undefined ? tokenOf(start.pageIndex + 1, start.digest, keyOf(last)) : '';
  return { rows, paging: { pageIndex: start.pageIndex, totalPages: Math.ceil(total / size), totalResults: total, nextToken } };
}

function checkedKey(order: KeyOrder, key: RowKey, invalid: string): RowKey {
  if (key.length !== order.length) throw badInput(invalid);
  return key;
}

/** SQL that holds for the rows after `key` in `order`, with its arguments in order. */
export function afterKey(order: KeyOrder, key: RowKey, invalid = invalidPageToken): { sql: string; args: KeyPart[] } {
  const parts = checkedKey(order, key, invalid);
  const args: KeyPart[] = [];
  const clause = (i: number): string => {
    const [expression, direction] = order[i]!;
    const beyond = `${expression} ${direction === 'asc' ? '>' : '<'} ?`;
    args.push(parts[i]!);
    if (i === order.length - 1) return beyond;
    args.push(parts[i]!);
    return `(${beyond} OR (${expression} = ? AND ${clause(i + 1)}))`;
  };
  return { sql: clause(0), args };
}

/** The ORDER BY terms of `order`. */
export const orderBy = (order: KeyOrder) => order.map(([expression, direction]) => `${expression} ${direction.toUpperCase()}`).join(', ');

function compareKeys(a: RowKey, b: RowKey, order: KeyOrder): number {
  for (let i = 0; i < order.length; i++) {
    const [x, y] = [a[i]!, b[i]!];
    const c = x === y ? 0 : typeof x === typeof y ? (x < y ? -1 : 1) : typeof x === 'number' ? -1 : 1;
    if (c !== 0) return order[i]![1] === 'asc' ? c : -c;
  }
  return 0;
}

/** A page of a list that is made whole on each call (seeded rows beside stored ones), in the order of its keys. */
export function listPage<R>(start: PageStart, size: number, rows: readonly R[], keyOf: (row: R) => RowKey, order: KeyOrder): { rows: R[]; paging: Paging } {
  const sorted = [...rows].sort((a, b) => compareKeys(keyOf(a), keyOf(b), order));
  const from = (after: RowKey | undefined) => {
    if (after === undefined) return sorted;
    const key = checkedKey(order, after, start.invalid);
    return sorted.filter((r) => compareKeys(keyOf(r), key, order) > 0);
  };
  return keyedPage(start, size, keyOf, (after, limit) => from(after).slice(0, limit), (after) => from(after).length);
}

/** A list read from the database: its rows are `select` (with its FROM, fixed in code) under the conditions of `where`. */
export interface KeyedQuery {
  readonly select: string;
  readonly where: readonly string[];
  readonly args: readonly unknown[];
}

/** A page of a query's rows in `order`, each keyed by its values of the order's expressions as `keyOf` reads them. */
export function queryPage<R>(db: Database, start: PageStart, size: number, q: KeyedQuery, order: KeyOrder, keyOf: (row: R) => RowKey): { rows: R[]; paging: Paging } {
  const from = (after: RowKey | undefined) => {
    const k = after === undefined ? undefined : afterKey(order, after, start.invalid);
    const where = [...q.where, ...(k === undefined ? [] : [k.sql])];
    return { sql: `${q.select}${where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`}`, args: [...q.args, ...(k?.args ?? [])] };
  };
  return keyedPage(
    start,
    size,
    keyOf,
    (after, limit) => {
      const f = from(after);
      return db.prepare(`${f.sql} ORDER BY ${orderBy(order)} LIMIT ?`).all(...f.args, limit) as R[];
    },
    (after) => {
      const f = from(after);
      return (db.prepare(`SELECT count(*) AS n FROM (${f.sql})`).get(...f.args) as { n: number }).n;
    },
  );
}

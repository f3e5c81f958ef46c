/*
 * Checks the Node driver against real files: how values survive binding and reading, that a batch
 * is atomic, that calls on one connection keep their order, and how files are opened, shared and
 * forgotten. Each test has its own temporary folder and driver. Connections are collected in one
 * list as they are opened, and the cleanup closes them before it deletes the folder. A test that
 * calls `driver.open` directly adds the result to that list itself, unless the connection is there
 * already.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './node-sqlite-driver.ts';
import type { SqliteDatabase } from './sqlite-driver.ts';

let folder: string;
let driver: NodeSqliteDriver;
const opened: SqliteDatabase[] = [];

async function openDb(name = 'a.db', version = 1): Promise<SqliteDatabase> {
  const db = await driver.open(join(folder, name), { version });
  opened.push(db);
  return db;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-driver-'));
  driver = new NodeSqliteDriver(folder);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // A connection may be listed twice or closed by its test; a second close rejects, which is
  // ignored here.
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  rmSync(folder, { recursive: true, force: true });
});

describe('values', () => {
  // Each row holds a label, the value bound and the value expected back. Integers return as number
  // inside the safe range and as bigint outside it: 42n comes back as 42, while 2^53, one above
  // the largest safe number, stays a bigint.
  it.each([
    ['the largest 64-bit integer', 9223372036854775807n, 9223372036854775807n],
    ['the cursor minus 1', 9223372036854775806n, 9223372036854775806n],
    ['the smallest 64-bit integer', -9223372036854775808n, -9223372036854775808n],
    ['2^53 (beyond the safe range)', 9007199254740992n, 9007199254740992n],
    ['a bigint in the safe range', 42n, 42],
    ['the largest safe number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a negative number', -7, -7],
    ['a fraction', 1.5, 1.5],
    ['a text', 'héllo "q"', 'héllo "q"'],
    ['a surrogate pair', 'a😀', 'a😀'],
    ['a lone high surrogate as one U+FFFD', '\uD800x', '\uFFFDx'],
    ['a lone low surrogate as one U+FFFD', 'a\uDC00', 'a\uFFFD'],
    ['NULL', null, null],
  ] as const)('reads back %s exactly', async (_what, bound, read) => {
    const db = await openDb();
    // The column has no type, so SQLite applies no conversion and stores the value in the class it
    // was bound with.
    await db.execute('CREATE TABLE t (v)');
    await db.execute('INSERT INTO t (v) VALUES (?)', [bound]);
    // `toBe` tells 42 from 42n, so the type is checked along with the value.
    expect((await db.query('SELECT v FROM t'))[0]!.v).toBe(read);
  });

  it('finds a row by the same lone-surrogate text, in a batch, a statement and a query alike', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)');
    // The three ways in must replace the lone surrogate alike: the key is stored as U+FFFD and
    // "x", and a path that bound it differently would match no row.
    await db.batch([{ sql: 'INSERT INTO t (k, n) VALUES (?, ?)', args: ['\uD800x', 1] }]);
    expect(await db.execute('UPDATE t SET n = ? WHERE k = ?', [2, '\uD800x'])).toEqual({ changes: 1 });
    expect(await db.query('SELECT k, n FROM t WHERE k = ?', ['\uD800x'])).toEqual([{ k: '\uFFFDx', n: 2 }]);
  });

  it('stores a whole number as INTEGER, not REAL', async () => {
    const db = await openDb();
    // 3 is bound as 3n and becomes an INTEGER; 3.25 is no safe integer, stays a number and becomes
    // a REAL.
    expect(await db.query('SELECT typeof(?) AS t, typeof(?) AS f', [3, 3.25])).toEqual([{ t: 'integer', f: 'real' }]);
  });

  it('reads a blob back as the same bytes', async () => {
    const db = await openDb();
    const bytes = new Uint8Array([0, 1, 254, 255]);
    expect((await db.query('SELECT ? AS b', [bytes]))[0]!.b).toEqual(bytes);
  });

  it('compares a bigint bound against stored 64-bit keys exactly', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE m (seq INTEGER PRIMARY KEY)');
    await db.batch([9223372036854775807n, 9223372036854775806n].map((v) => ({ sql: 'INSERT INTO m VALUES (?)', args: [v] })));
    // As floating-point numbers both keys would round to 2^63 and `<` could not tell them apart;
    // bound as 64-bit integers, just the smaller one matches.
    const rows = await db.query('SELECT seq FROM m WHERE seq < ? ORDER BY seq DESC', [9223372036854775807n]);
    expect(rows).toEqual([{ seq: 9223372036854775806n }]);
  });
});

describe('batch', () => {
  it('applies every statement or, when one fails, none', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    // The second insert breaks the primary key, and the rollback takes the first one with it.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO t VALUES (?)', args: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k FROM t')).toEqual([]);
    // Shows that the failed batch left no transaction open and that the connection still accepts
    // work.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?)', args: ['b'] }]);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'b' }]);
  });

  it('reports the changes of a statement', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE t (k)');
    await db.batch([1, 2, 3].map((k) => ({ sql: 'INSERT INTO t VALUES (?)', args: [k] })));
    expect(await db.execute('DELETE FROM t WHERE k > ?', [1])).toEqual({ changes: 2 });
  });

  it('gives the rows each statement of a batch changed', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE t (k)');
    const changes = await db.batch([
      { sql: 'INSERT INTO t VALUES (?), (?)', args: [1, 2] },
      { sql: 'UPDATE t SET k = k WHERE k = ?', args: [9] },
      { sql: 'SELECT k FROM t' },
      { sql: 'DELETE FROM t' },
    ]);
    // Two rows inserted, no row with k = 9, a SELECT that counts as 0 because it returns rows,
    // then both rows deleted.
    expect(changes).toEqual([2, 0, 0, 2]);
  });
});

describe('the call queue', () => {
  it('runs calls in the order issued, past a failing one', async () => {
    const db = await openDb();
    // Issued without waiting in between, so the order rests on the connection's queue alone. The
    // third call fails for lack of a table.
    const calls = [
      db.execute('CREATE TABLE t (k)'),
      db.execute('INSERT INTO t VALUES (?)', [1]),
      db.execute('INSERT INTO nowhere VALUES (1)'),
      db.batch([{ sql: 'INSERT INTO t VALUES (?)', args: [2] }]),
      db.query('SELECT k FROM t ORDER BY rowid'),
    ];
    // `allSettled`, because `Promise.all` would reject at the third call and hide what became of
    // the later ones.
    const settled = await Promise.allSettled(calls);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((settled[4] as PromiseFulfilledResult<unknown>).value).toEqual([{ k: 1 }, { k: 2 }]);
  });

  it('refuses calls after close', async () => {
    const db = await openDb();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('open', () => {
  it('gives the same database for one path, also to opens under way together', async () => {
    // The driver stores the promise of an open, not its result, so the second call finds it even
    // while the first is under way.
    const [a, b] = await Promise.all([openDb('x.db'), openDb('x.db')]);
    expect(a).toBe(b);
    expect(await driver.open(join(folder, 'sub', '..', 'x.db'), { version: 1 })).toBe(a);
    expect(await openDb('y.db')).not.toBe(a);
  });

  it('opens the path afresh after close', async () => {
    const a = await openDb();
    // Closing removes the path from the driver's map; otherwise the next open would return the
    // closed connection.
    await a.close();
    expect(await openDb()).not.toBe(a);
  });

  it('runs the configure hook first, then brings the file to the version, in WAL mode', async () => {
    const seen: unknown[] = [];
    const db = await driver.open(join(folder, 'v.db'), {
      version: 3,
      onConfigure: async (d) => {
        seen.push((await d.query('PRAGMA user_version'))[0]!.user_version);
      },
    });
    opened.push(db);
    // The hook saw 0, so it ran before the version was written; a repair step can therefore still
    // recognise a file without a version.
    expect(seen).toEqual([0]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('forgets a failed open, so the next one tries again', async () => {
    const path = join(folder, 'f.db');
    // The driver keeps opens as promises, so a rejected one left in its map would fail the next
    // call for this path too.
    await expect(driver.open(path, { version: 1, onConfigure: () => Promise.reject(new Error('hook failed')) })).rejects.toThrow('hook failed');
    opened.push(await driver.open(path, { version: 1 }));
  });

  it('creates the folder of the file and the databases folder', async () => {
    opened.push(await driver.open(join(folder, 'deep', 'er', 'z.db'), { version: 1 }));
    expect(existsSync(join(folder, 'deep', 'er', 'z.db'))).toBe(true);
    // The constructor just resolves the path; the folder is made when `databasesPath` is called.
    const fresh = new NodeSqliteDriver(join(folder, 'dbs'));
    expect(await fresh.databasesPath()).toBe(join(folder, 'dbs'));
    expect(existsSync(join(folder, 'dbs'))).toBe(true);
  });

  it('takes the folder from QV_DB_DIR when none is given', async () => {
    const before = process.env.QV_DB_DIR;
    // Set before the driver is constructed, since the constructor is where the variable is read.
    process.env.QV_DB_DIR = join(folder, 'env');
    try {
      expect(await new NodeSqliteDriver().databasesPath()).toBe(join(folder, 'env'));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted instead.
      if (before === undefined) delete process.env.QV_DB_DIR;
      else process.env.QV_DB_DIR = before;
    }
  });
});

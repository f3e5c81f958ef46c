/*
 * Checks which database file is current for an account, and how table providers create, drop and
 * re-create their tables in it. Each test gets a temporary folder and a new Node driver, which
 * `createTestServices` puts behind the services that `DbManager` and the providers go through, so
 * the SQL runs on real files. A small provider for one table stands for the real ones. Two
 * wrappers around the driver make timing and counts visible: one holds an open back until
 * released, the other counts CREATE statements. A test that uses a wrapper must install it with a
 * second `createTestServices` call before it touches the database.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { InvalidClientStoreKeyError, LocalStoreUtils } from '../local/local-store-utils.ts';
import { services } from '../services.ts';
import { BaseDbProvider } from './base-db-provider.ts';
import { DbManager } from './db-manager.ts';
import { NodeSqliteDriver } from './driver/node-sqlite-driver.ts';
import type { SqliteDatabase, SqliteDriver } from './driver/sqlite-driver.ts';

class ThingDbProvider extends BaseDbProvider {
  /**
   * A plain mutable field, so that a test can give one instance a broken CREATE while other
   * instances keep the good one.
   */
  createSql = 'CREATE TABLE Thing (id TEXT PRIMARY KEY, n INTEGER)';

  tableNameString(): string {
    return 'Thing';
  }

  tableSqlString(): string {
    return this.createSql;
  }

  async save(id: string, n: number): Promise<void> {
    // Asks for the database on each call instead of keeping it, which lets one instance follow an
    // account switch.
    const db = await this.getDataBase();
    await db.execute('INSERT INTO Thing (id, n) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET n = excluded.n', [id, n]);
  }

  async all(): Promise<unknown[]> {
    return (await this.getDataBase()).query('SELECT id, n FROM Thing ORDER BY id');
  }
}

let folder: string;
let driver: NodeSqliteDriver;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-dbm-'));
  // The driver keeps its open connections per instance, so a new one shares none with the test
  // before.
  driver = new NodeSqliteDriver(folder);
  createTestServices({ databases: driver });
});

afterEach(async () => {
  // Every file of the folder is open in this driver; closing is what the next open after it needs.
  for (const name of ['quorvena.db', 'quorvena_abc.db', 'quorvena_other.db']) {
    const path = join(folder, name);
    // Opening a path that is already open returns the same connection, so this closes the one the
    // test used. The existence check avoids creating a file just to close it.
    if (existsSync(path)) await (await driver.open(path, { version: 3 })).close();
  }
  rmSync(folder, { recursive: true, force: true });
});

async function tables(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

describe('DbManager', () => {
  it.each([
    ['', 'quorvena.db'],
    ['abc', 'quorvena_abc.db'],
  ])('names the file of key %j %s, in the databases folder', async (key, name) => {
    await LocalStoreUtils.resetClientStoreKey(key);
    const db = await DbManager.getCurrentDatabase();
    expect(db.path).toBe(join(folder, name));
  });

  it('refuses to name a file after a malformed stored key', async () => {
    // Saving stores the key unchecked, unlike a key that went through a reset; the check in
    // `DbManager.fileName` has to reject it when the file is about to be opened.
    await LocalStoreUtils.saveClientStoreKey('../x');
    await expect(DbManager.getCurrentDatabase()).rejects.toThrow(InvalidClientStoreKeyError);
    expect(existsSync(join(folder, 'x.db'))).toBe(false);
  });

  it('opens a new file at version 3 without a table', async () => {
    const db = await DbManager.getCurrentDatabase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // Opening sets the version and nothing more; a table appears with the first operation of its
    // provider.
    expect(await tables(db)).toEqual([]);
    expect(await DbManager.isTableExits('Thing')).toBe(false);
  });

  // The two versions take different paths: 0 is set to 3 by the configure hook, while 7 passes the
  // hook untouched and is overwritten by the driver's own version step. Neither step touches the
  // tables.
  it.each([0, 7])('brings a file of version %i holding rows to 3 and keeps them', async (version) => {
    const raw = new Database(join(folder, 'quorvena.db'));
    raw.exec(`CREATE TABLE Thing (id TEXT PRIMARY KEY, n INTEGER); INSERT INTO Thing VALUES ('a', 1); PRAGMA user_version = ${version}`);
    // Closed first, so that the driver's connection is the one that finds and changes the old
    // version.
    raw.close();
    const db = await DbManager.getCurrentDatabase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await new ThingDbProvider().all()).toEqual([{ id: 'a', n: 1 }]);
  });

  it('gives both of two first uses the same connection', async () => {
    // Both calls are issued before either open has finished, so the second has to join the first.
    const [a, b] = await Promise.all([DbManager.getCurrentDatabase(), DbManager.getCurrentDatabase()]);
    expect(a).toBe(b);
  });

  it('switches every provider, long-lived ones too, to the new account file', async () => {
    const longLived = new ThingDbProvider();
    await longLived.save('old', 1);
    // The key goes first: `resetCurrentDatabase` opens the file of whatever account is in use at
    // that moment.
    await LocalStoreUtils.resetClientStoreKey('other');
    const db = await DbManager.resetCurrentDatabase();
    expect(db.path).toBe(join(folder, 'quorvena_other.db'));
    await longLived.save('new', 2);
    // The row "old" is missing here because it stayed in the first file, where the last step of
    // this test finds it again.
    expect(await new ThingDbProvider().all()).toEqual([{ id: 'new', n: 2 }]);
    await LocalStoreUtils.resetClientStoreKey('');
    await DbManager.resetCurrentDatabase();
    expect(await longLived.all()).toEqual([{ id: 'old', n: 1 }]);
  });

  it('keeps the database over a switch to the same key; after another key its file opens at the first use', async () => {
    await LocalStoreUtils.resetClientStoreKey('abc');
    const abc = await DbManager.getCurrentDatabase();
    await LocalStoreUtils.resetClientStoreKey('abc');
    expect(await DbManager.getCurrentDatabase()).toBe(abc);
    await LocalStoreUtils.resetClientStoreKey('other');
    // No `resetCurrentDatabase` here: the changed key alone is enough for the next use to open the
    // other file.
    expect((await DbManager.getCurrentDatabase()).path).toBe(join(folder, 'quorvena_other.db'));
  });

  /** Switches to "abc", starts an open of its file that waits, then switches to "other" and opens its file. */
  async function slowOpenThenSwitch(switchTo: (key: string) => Promise<void>) {
    const held = holdingOpens(driver);
    createTestServices({ databases: held.driver });
    await switchTo('abc');
    // The gate must be in place before the open is started, because the wrapper looks it up once,
    // at the beginning of `open`.
    const release = held.hold('quorvena_abc.db');
    const slow = DbManager.resetCurrentDatabase();
    await switchTo('other');
    // Completes while the open of "abc" is still waiting, so the earlier request is the one that
    // finishes last.
    const later = await DbManager.resetCurrentDatabase();
    expect(later.path).toBe(join(folder, 'quorvena_other.db'));
    release();
    // `slow` is returned inside an object because an async function that returned the promise
    // itself would wait for it.
    return { slow, later };
  }

  it('lets a slow open of an earlier account not undo the switch to a later one', async () => {
    const { slow, later } = await slowOpenThenSwitch((key) => LocalStoreUtils.resetClientStoreKey(key));
    // Waits until the late open has settled; checking sooner would miss it replacing the current
    // database.
    await slow;
    expect(await DbManager.getCurrentDatabase()).toBe(later);
  });

  it('before the first account check, lets only the latest open of the stored key become current', async () => {
    // `saveClientStoreKey` changes just the stored key, without the account switch that
    // `resetClientStoreKey` brings.
    const { slow, later } = await slowOpenThenSwitch((key) => LocalStoreUtils.saveClientStoreKey(key));
    // The overtaken call does not hand out the "abc" database: it resolves to the one that became
    // current after it.
    expect(await slow).toBe(later);
    expect(await DbManager.getCurrentDatabase()).toBe(later);
  });

  it('keeps the previous database current when an open fails', async () => {
    const before = await DbManager.getCurrentDatabase();
    // The space makes the key malformed, so the open fails before the driver is asked for a file.
    await LocalStoreUtils.saveClientStoreKey('bad key');
    await expect(DbManager.resetCurrentDatabase()).rejects.toThrow(InvalidClientStoreKeyError);
    expect(await DbManager.getCurrentDatabase()).toBe(before);
  });
});

/** The Node driver, with the opens of a file name held back until released. */
function holdingOpens(inner: SqliteDriver): { driver: SqliteDriver; hold(name: string): () => void } {
  const gates = new Map<string, Promise<void>>();
  const driver: SqliteDriver = {
    databasesPath: () => inner.databasesPath(),
    remove: (path) => inner.remove(path),
    async open(path, options) {
      // A name without a gate gives undefined, and the open goes on at once. A released gate stays
      // in the map as a resolved promise and no longer delays anything.
      await gates.get(basename(path));
      return inner.open(path, options);
    },
  };
  return {
    driver,
    hold(name) {
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver when
      // `hold` returns.
      gates.set(name, new Promise<void>((go) => (release = go)));
      return () => release();
    },
  };
}

/** The Node driver, counting the CREATE statements run through `execute`. */
function countingCreates(inner: SqliteDriver): { driver: SqliteDriver; creates: () => number } {
  let creates = 0;
  // One wrapper per connection, so that repeated opens of a path still yield the identical object,
  // as the driver itself does.
  const wrapped = new Map<SqliteDatabase, SqliteDatabase>();
  const driver: SqliteDriver = {
    databasesPath: () => inner.databasesPath(),
    remove: (path) => inner.remove(path),
    async open(path, options) {
      const db = await inner.open(path, options);
      let w = wrapped.get(db);
      if (w === undefined) {
        // The wrapper inherits the remaining members from `db` through its prototype. This works
        // because the private fields of the Node database are ordinary properties; `#` fields
        // would throw when reached through the wrapper.
        w = Object.assign(Object.create(db) as SqliteDatabase, {
          execute(sql: string, args?: readonly never[]) {
            if (sql.startsWith('CREATE')) creates += 1;
            return db.execute(sql, args);
          },
        });
        wrapped.set(db, w);
      }
      return w;
    },
  };
  // A function, because a plain number would be copied here and stay 0.
  return { driver, creates: () => creates };
}

describe('BaseDbProvider', () => {
  it('creates its table on the first operation, once for many first uses at the same moment', async () => {
    const counting = countingCreates(driver);
    createTestServices({ databases: counting.driver });
    // Eight separate instances start before the table exists, so the creation has to be shared
    // between instances and not just within one.
    await Promise.all(Array.from({ length: 8 }, (_, i) => new ThingDbProvider().save(`k${i}`, i)));
    expect(await new ThingDbProvider().all()).toHaveLength(8);
    expect(counting.creates()).toBe(1);
  });

  it('prepareTable on an existing table changes nothing, also alongside first uses', async () => {
    const p = new ThingDbProvider();
    await p.save('a', 1);
    await Promise.all([p.prepareTable(), new ThingDbProvider().prepareTable(), new ThingDbProvider().save('b', 2)]);
    expect(await p.all()).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    expect(p.tableFound).toBe(true);
  });

  it("holds the table-found flag per account: after a switch it waits for a lookup in the new account's file", async () => {
    const p = new ThingDbProvider();
    await p.save('a', 1);
    expect(p.tableFound).toBe(true);
    // The flag belongs to the account, so the lookup done in the first file says nothing about
    // this one.
    services().switchAccount('member_b');
    expect(p.tableFound).toBe(false);
    await p.all();
    expect(p.tableFound).toBe(true);
  });

  it('dropTable on a table that does not exist creates it, drops it and completes', async () => {
    await new ThingDbProvider().dropTable();
    expect(await DbManager.isTableExits('Thing')).toBe(false);
  });

  it('re-creates a dropped table on the next use, through any instance', async () => {
    const p = new ThingDbProvider();
    await p.save('a', 1);
    // Dropped through another instance: `p` has to notice, or its next query would fail on a
    // missing table.
    await new ThingDbProvider().dropTable();
    expect(await p.all()).toEqual([]);
  });

  it('tries a failed CREATE again on the next use', async () => {
    const p = new ThingDbProvider();
    // An unfinished statement, so SQLite reports a syntax error and the flag must stay false; a
    // remembered failure would block the corrected CREATE below.
    p.createSql = 'CREATE TABLE Thing (';
    await expect(p.save('a', 1)).rejects.toThrow();
    expect(p.tableFound).toBe(false);
    p.createSql = new ThingDbProvider().createSql;
    await p.save('a', 1);
    expect(await p.all()).toEqual([{ id: 'a', n: 1 }]);
  });

  it('re-creates tables in one transaction: writes issued meanwhile land wholly before or after', async () => {
    const p = new ThingDbProvider();
    await p.save('a', 1);
    // The four calls are issued in this order without waiting for one another. "b" may land on
    // either side of the re-creation, so the checks below leave it open; "c" and "d" come after it
    // and must survive.
    const writes = [p.save('b', 2), BaseDbProvider.recreateTables([new ThingDbProvider()]), p.save('c', 3), new ThingDbProvider().save('d', 4)];
    await Promise.all(writes);
    const rows = (await p.all()) as { id: string }[];
    expect(rows.map((r) => r.id)).not.toContain('a');
    expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining(['c', 'd']));
  });

  it('re-creating a table that does not exist yet just creates it', async () => {
    await BaseDbProvider.recreateTables([new ThingDbProvider()]);
    expect(await DbManager.isTableExits('Thing')).toBe(true);
  });

  it('a failing re-creation changes nothing', async () => {
    const p = new ThingDbProvider();
    await p.save('a', 1);
    const broken = new ThingDbProvider();
    broken.createSql = 'CREATE TABLE Thing (';
    // The broken provider names the same table, so the row "a" is still there afterwards only if
    // the drop is undone together with the failed CREATE.
    await expect(BaseDbProvider.recreateTables([broken])).rejects.toThrow();
    expect(await p.all()).toEqual([{ id: 'a', n: 1 }]);
  });
});

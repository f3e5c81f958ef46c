/*
 * Exercises the app's browser database and its media file store inside a real page, through the
 * hooks on `window.qvTest`. The database tests go through `db`, which carries one call into the
 * page and brings the result back in a form that keeps each value's type. The tests of a suite
 * share one browser context, so stored files outlive the page that wrote them, and each test works
 * in a database file of its own name. The check without a private file system builds a separate
 * context, because it changes what the pages in it can do.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp } from './support/app.ts';

// Values cross into the page as plain JSON, so bigint and bytes travel tagged and keep their type,
// and a text with a lone surrogate (which JSON over the wire may not keep) as its UTF-16 units.
type Wire = null | number | string | { bigint: string } | { bytes: number[] } | { utf16: number[] };
/**
 * The result depends on `op`: `query` gives rows, `execute` the number of rows changed, and
 * `batch` one such number for each statement, in order.
 */
type Op = { op: 'execute' | 'query'; sql: string; args?: Wire[] } | { op: 'batch'; statements: { sql: string; args?: Wire[] }[] };

/**
 * The callback runs in the page and can use nothing from this module but the argument passed to
 * it, so its helpers are declared inside. Only the rows of a query are encoded on the way back;
 * the other two kinds return the hook's answer as it is.
 */
function db(page: Page, path: string, call: Op): Promise<unknown> {
  return page.evaluate(
    async ({ path, call }) => {
      const decode = (v: Wire) => {
        // `typeof null` is `'object'`, so null needs its own test before the `in` checks, which
        // would throw on it.
        if (v === null || typeof v !== 'object') return v;
        if ('bigint' in v) return BigInt(v.bigint);
        // Building from code units lets half of a surrogate pair through unchanged.
        return 'utf16' in v ? String.fromCharCode(...v.utf16) : Uint8Array.from(v.bytes);
      };
      const units = (t: string) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i));
      const encode = (v: unknown): Wire => {
        if (typeof v === 'bigint') return { bigint: v.toString() };
        if (v instanceof Uint8Array) return { bytes: [...v] };
        // With the `u` flag a proper pair is read as one code point, so `\p{Cs}` matches lone
        // surrogates only. Other text, emoji included, crosses as a plain string.
        return typeof v === 'string' && /\p{Cs}/u.test(v) ? { utf16: units(v) } : (v as Wire);
      };
      const args = (a?: Wire[]) => (a ?? []).map(decode);
      const hook = window.qvTest.db;
      if (call.op === 'execute') return hook.execute(path, call.sql, args(call.args));
      if (call.op === 'batch') return hook.batch(path, call.statements.map((s) => ({ sql: s.sql, args: args(s.args) })));
      const rows = await hook.query(path, call.sql, args(call.args));
      return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, encode(v)])));
    },
    { path, call },
  );
}

/**
 * The same tagged form serves for arguments sent in and for the rows expected back.
 */
const big = (n: bigint) => ({ bigint: n.toString() });
const utf16 = (t: string) => ({ utf16: Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)) });

describe('the browser database', () => {
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newPhoneContext();
  });
  afterAll(async () => {
    await context.close();
  });

  it('keeps rows, with 64-bit integers exact, across a reload', async () => {
    const page = await openApp(context);
    const file = 'quorvena_e2e.db';
    await db(page, file, { op: 'execute', sql: 'CREATE TABLE T (k INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, b BLOB)' });
    // The integers sit at the edges: one below the largest signed 64-bit value, the smallest one,
    // 2^53 + 1, which a double cannot hold, and 2^53 − 1, which it can. The last comes back as a
    // plain number, the others as bigint. An empty text and an empty blob must also stay distinct
    // from null.
    await db(page, file, {
      op: 'batch',
      statements: [
        [1, big(9223372036854775806n), 0.5, '你好', { bytes: [0, 255, 7] }],
        [2, big(-9223372036854775808n), null, '', null],
        [3, big(9007199254740993n), -1.25, 'a"b\'c', { bytes: [] }],
        [4, 9007199254740991, 3, null, null],
      ].map((args) => ({ sql: 'INSERT INTO T (k, i, r, t, b) VALUES (?, ?, ?, ?, ?)', args: args as Wire[] })),
    });
    // Calls issued together run one after the other, in order.
    await Promise.all(
      [5, 6, 7, 8].map((k) => db(page, file, { op: 'execute', sql: 'INSERT INTO T (k, i) VALUES (?, (SELECT count(*) FROM T))', args: [k] })),
    );

    // The reload discards the open database along with the page, so the rows read below must come
    // from storage. A route has to be attached again before the hooks are used.
    await page.reload();
    await page.locator('[data-route]').first().waitFor({ state: 'attached' });

    expect(await db(page, file, { op: 'query', sql: 'SELECT k, i, r, t, b FROM T WHERE k <= 4 ORDER BY k' })).toEqual([
      { k: 1, i: big(9223372036854775806n), r: 0.5, t: '你好', b: { bytes: [0, 255, 7] } },
      { k: 2, i: big(-9223372036854775808n), r: null, t: '', b: null },
      { k: 3, i: big(9007199254740993n), r: -1.25, t: 'a"b\'c', b: { bytes: [] } },
      { k: 4, i: 9007199254740991, r: 3, t: null, b: null },
    ]);
    // Each insert stored the number of rows it found. Run in order, 5 finds the four rows of the
    // batch and 8 finds seven; a changed order would show in these numbers.
    expect(await db(page, file, { op: 'query', sql: 'SELECT k, i FROM T WHERE k > 4 ORDER BY k' })).toEqual([
      { k: 5, i: 4 },
      { k: 6, i: 5 },
      { k: 7, i: 6 },
      { k: 8, i: 7 },
    ]);
    // A bound bigint finds its row exactly; one less does not.
    const lookup = (n: bigint) => db(page, file, { op: 'query', sql: 'SELECT k FROM T WHERE i = ?', args: [big(n)] });
    expect(await lookup(9223372036854775806n)).toEqual([{ k: 1 }]);
    // As doubles, this value and the stored one would both round to 2^63, so only a bigint bound
    // exactly can miss here.
    expect(await lookup(9223372036854775805n)).toEqual([]);
    // No statement in this test sets `user_version`, so the 3 comes from the code that opens the
    // database.
    expect(await db(page, file, { op: 'query', sql: 'PRAGMA user_version' })).toEqual([{ user_version: 3 }]);
    await page.close();
  });

  it('applies a batch whole or not at all, and gives the rows each statement changed', async () => {
    const page = await openApp(context);
    const file = 'quorvena_batch.db';
    await db(page, file, { op: 'execute', sql: 'CREATE TABLE U (k TEXT PRIMARY KEY)' });
    // The third insert repeats the key `a`, so the failure comes after two statements have already
    // succeeded.
    const failing = db(page, file, {
      op: 'batch',
      statements: [
        { sql: 'INSERT INTO U (k) VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO U (k) VALUES (?)', args: ['b'] },
        { sql: 'INSERT INTO U (k) VALUES (?)', args: ['a'] },
      ],
    });
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    // Zero rows: `a` and `b` were undone together with the statement that failed.
    expect(await db(page, file, { op: 'query', sql: 'SELECT count(*) AS n FROM U' })).toEqual([{ n: 0 }]);
    // The next batch must work as usual, which it could not if the failed one had left its
    // transaction open.
    await db(page, file, { op: 'batch', statements: [{ sql: 'INSERT INTO U (k) VALUES (?)', args: ['c'] }] });
    expect(await db(page, file, { op: 'query', sql: 'SELECT k FROM U' })).toEqual([{ k: 'c' }]);
    const changes = db(page, file, {
      op: 'batch',
      statements: [
        { sql: 'INSERT INTO U (k) VALUES (?)', args: ['d'] },
        { sql: 'UPDATE U SET k = k WHERE k = ?', args: ['none'] },
        { sql: "UPDATE U SET k = k || '!'" },
      ],
    });
    // The insert changes one row, the update of a key that does not exist none, and the last
    // update both `c` and `d`.
    await expect(changes).resolves.toEqual([1, 0, 2]);
    await page.close();
  });

  it('answers a query the same whether its statement was kept, pushed out or outlived its table', async () => {
    const page = await openApp(context);
    const file = 'quorvena_statements.db';
    await db(page, file, { op: 'execute', sql: 'CREATE TABLE V (k INTEGER PRIMARY KEY, t TEXT)' });
    await db(page, file, { op: 'batch', statements: [1, 2, 3].map((k) => ({ sql: 'INSERT INTO V (k, t) VALUES (?, ?)', args: [k, `v${k}`] })) });
    // Both texts are reused letter for letter below; a query worded differently would be another
    // statement and would not test the kept one.
    const byKey = 'SELECT t FROM V WHERE k = ?';
    const wholeRow = 'SELECT * FROM V WHERE k = ?';
    expect(await db(page, file, { op: 'query', sql: byKey, args: [2] })).toEqual([{ t: 'v2' }]);
    // More distinct texts than are kept: the first is prepared again.
    for (let n = 0; n < 70; n++) expect(await db(page, file, { op: 'query', sql: `SELECT ? + ${n} AS v`, args: [1] })).toEqual([{ v: n + 1 }]);
    // Asks for another key than the first time, so a result left over from that call would show.
    expect(await db(page, file, { op: 'query', sql: byKey, args: [3] })).toEqual([{ t: 'v3' }]);
    // A call that fails leaves the kept statement usable.
    await expect(db(page, file, { op: 'query', sql: byKey, args: [1, 2] })).rejects.toThrow();
    // The failed call passed two values for one placeholder. Neither they nor the 3 bound before
    // may linger in this answer.
    expect(await db(page, file, { op: 'query', sql: byKey, args: [1] })).toEqual([{ t: 'v1' }]);
    // Run once before the table is replaced, so that a statement prepared against the old columns
    // exists when the same text is used again.
    expect(await db(page, file, { op: 'query', sql: wholeRow, args: [2] })).toEqual([{ k: 2, t: 'v2' }]);
    // The table made anew with other columns: the same text reads the new table.
    await db(page, file, { op: 'execute', sql: 'DROP TABLE V; CREATE TABLE V (k INTEGER PRIMARY KEY, extra INTEGER, t TEXT)' });
    await db(page, file, { op: 'batch', statements: [{ sql: 'INSERT INTO V (k, extra, t) VALUES (?, ?, ?)', args: [1, 9, 'new'] }] });
    // `t` was the second column and is now the third, so a statement still reading by the old
    // position would give 9.
    expect(await db(page, file, { op: 'query', sql: byKey, args: [1] })).toEqual([{ t: 'new' }]);
    // A kept statement of every column names the new table's columns.
    expect(await db(page, file, { op: 'query', sql: wholeRow, args: [1] })).toEqual([{ k: 1, extra: 9, t: 'new' }]);
    await page.close();
  });

  it('stores a lone surrogate as one U+FFFD, as under Node, and finds its row by the same text', async () => {
    const page = await openApp(context);
    const file = 'quorvena_text.db';
    // Half a surrogate pair at the start of one text and at the end of the other. They are sent as
    // code units, so the page receives them unchanged.
    const high = utf16('\uD800x');
    const low = utf16('a\uDC00');
    await db(page, file, { op: 'execute', sql: 'CREATE TABLE W (k INTEGER PRIMARY KEY, t TEXT, n INTEGER)' });
    // One row is written by `batch` and the other by `execute`, so both ways of binding text are
    // covered.
    await db(page, file, { op: 'batch', statements: [{ sql: 'INSERT INTO W (k, t) VALUES (?, ?)', args: [1, high] }] });
    await db(page, file, { op: 'execute', sql: 'INSERT INTO W (k, t) VALUES (?, ?)', args: [2, low] });
    // `hex` shows the stored bytes, which proves that the replacement happens on writing and not
    // just on reading. `EFBFBD` is U+FFFD in UTF-8, `78` is `x` and `61` is `a`.
    expect(await db(page, file, { op: 'query', sql: 'SELECT k, t, hex(t) AS h FROM W ORDER BY k' })).toEqual([
      { k: 1, t: '\uFFFDx', h: 'EFBFBD78' },
      { k: 2, t: 'a\uFFFD', h: '61EFBFBD' },
    ]);
    // The bound text is converted just as the stored one was, so the original with its lone
    // surrogate still matches, in a query and in the update that follows.
    expect(await db(page, file, { op: 'query', sql: 'SELECT k FROM W WHERE t = ?', args: [high] })).toEqual([{ k: 1 }]);
    expect(await db(page, file, { op: 'execute', sql: 'UPDATE W SET n = 1 WHERE t = ?', args: [low] })).toBe(1);
    expect(await db(page, file, { op: 'query', sql: 'SELECT k FROM W WHERE n = 1' })).toEqual([{ k: 2 }]);
    await page.close();
  });

  it('loads the WASM with the first database, not with the first screen', async () => {
    // The page is made by hand rather than by `openApp`, so that the listener is attached before
    // the first request.
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(inject('appUrl'));
    await page.locator('[data-route]').first().waitFor({ state: 'attached' });
    // Shows that the listener does see the app's requests; without this the empty list in the next
    // check could mean that nothing was recorded.
    expect(fetched.some((p) => p.endsWith('.js'))).toBe(true);
    expect(fetched.filter((p) => /\.wasm$|sqlite/.test(p))).toEqual([]);
    await db(page, 'quorvena_lazy.db', { op: 'query', sql: 'SELECT 1 AS one' });
    expect(fetched.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
    await page.close();
  });
});

describe('a browser without an origin private file system', () => {
  it('refuses the database loudly instead of keeping it in memory', async () => {
    const context = await newPhoneContext();
    try {
      // An init script runs before the page's own scripts, so the app finds the method missing
      // from the start. It applies to each page of the context, which is why this context is not
      // shared.
      await context.addInitScript(() => {
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      });
      const page = await openApp(context);
      await expect(db(page, 'quorvena_x.db', { op: 'query', sql: 'SELECT 1' })).rejects.toThrow(/no origin private file system/);
    } finally {
      await context.close();
    }
  });
});

describe('the browser media file store', () => {
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newPhoneContext();
  });
  afterAll(async () => {
    await context.close();
  });

  it('writes under generated names, keeps the bytes across a reload and removes them', async () => {
    const page = await openApp(context);
    // The first extension comes back in lower case. The second, with slashes and dots in it, is
    // dropped for `.dat`, so no part of it reaches the path.
    const written = await page.evaluate(async () => {
      const store = await window.qvTest.files();
      return { jpg: await store.write(Uint8Array.from([1, 2, 3, 250]), '.JPG'), odd: await store.write(new Uint8Array([9]), '.x/../../y') };
    });
    expect(written.jpg).toMatch(/^medias\/misc\/\d{4}-\d{2}-\d{2}\/0\/[0-9a-f-]{36}\.jpg$/);
    expect(written.odd).toMatch(/^medias\/misc\/\d{4}-\d{2}-\d{2}\/0\/[0-9a-f-]{36}\.dat$/);

    await page.reload();
    await page.locator('[data-route]').first().waitFor({ state: 'attached' });

    const seen = await page.evaluate(async (path) => {
      const store = await window.qvTest.files();
      const url = (await store.url(path)) ?? '';
      const fetched = [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
      // The URL is released only after its bytes were fetched, as a revoked one no longer loads.
      URL.revokeObjectURL(url);
      const read = [...((await store.read(path)) ?? [])];
      const existed = await store.exists(path);
      await store.remove(path);
      // Removing a file that is already gone must not reject; if it did, the whole evaluation
      // would fail here.
      await store.remove(path);
      // For a missing file `read` and `url` answer undefined instead of rejecting.
      return { scheme: url.slice(0, 5), fetched, read, existed, after: [await store.exists(path), await store.read(path), await store.url(path)] };
    }, written.jpg);
    expect(seen).toEqual({ scheme: 'blob:', fetched: [1, 2, 3, 250], read: [1, 2, 3, 250], existed: true, after: [false, undefined, undefined] });
    await page.close();
  });

  // The paths are, in turn, one with a parent segment, an absolute one, one under another root,
  // the root alone and one with a `.` segment.
  it.each(['medias/../escape.jpg', '/medias/a.jpg', 'other/a.jpg', 'medias', 'medias/a/./b.jpg'])(
    'refuses the local path %j',
    async (bad) => {
      const page = await openApp(context);
      const names = await page.evaluate(async (path) => {
        const store = await window.qvTest.files();
        const attempts = [store.read(path), store.exists(path), store.remove(path), store.url(path), store.writeAt(path, new Uint8Array([1]))];
        // Each outcome becomes a string, so one rejection does not hide the other four, and a
        // method that accepted the path would show as `ok`.
        return Promise.all(attempts.map((a) => a.then(() => 'ok', (e: Error) => e.name)));
      }, bad);
      expect(names).toEqual(Array(5).fill('InvalidLocalPathError'));
      await page.close();
    },
  );
});

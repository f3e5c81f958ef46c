/*
 * Exercises the web driver against a scripted port in the same thread, so no WASM, real worker or
 * browser storage takes part. Each test supplies an answer function that decides the reply per
 * request, hands the port in through startWorker with a fixed hasPersistentStorage, and checks the
 * recorded requests or how the promises settle. Passing these options also makes
 * createWebSqliteDriver build a fresh driver instead of the page-wide one, so no test sees
 * databases another test opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '../sqlite-driver.ts';
import type { WorkerReply, WorkerRequest, WorkerResult } from './sqlite-worker-protocol.ts';
import { createWebSqliteDriver, PersistentStorageUnavailableError, WebSqliteError, type SqliteWorkerPort } from './web-sqlite-driver.ts';

/**
 * An object with fail becomes an ok: false reply, 'silent' leaves the call pending, and anything
 * else, null included, is sent back as the result.
 */
type Answer = WorkerResult | { fail: { name: string; message: string } } | 'silent';

/** A worker that answers each request on a later microtask, as a real one answers later. */
function fakeWorker(answer: (req: WorkerRequest) => Answer = () => null) {
  const sent: WorkerRequest[] = [];
  const onMessage: ((e: MessageEvent<WorkerReply>) => void)[] = [];
  const onError: ((e: ErrorEvent) => void)[] = [];
  const terminate = vi.fn();
  const port: SqliteWorkerPort = {
    postMessage(req) {
      sent.push(req);
      const a = answer(req);
      if (a === 'silent') return;
      // Null is a valid result and has to be ruled out first, because the in operator throws on
      // it.
      const reply: WorkerReply = a !== null && 'fail' in a ? { id: req.id, ok: false, error: a.fail } : { id: req.id, ok: true, result: a };
      queueMicrotask(() => onMessage.forEach((l) => l({ data: reply } as MessageEvent<WorkerReply>)));
    },
    // The never parameter lets this one implementation satisfy both overloads of the port and push
    // to either listener list.
    addEventListener(type: 'message' | 'error', listener: never) {
      (type === 'message' ? onMessage : onError).push(listener);
    },
    terminate,
  };
  // Runs the error listeners synchronously, so the driver has already rejected its pending calls
  // and dropped the port when crash returns.
  const crash = (message: string) => onError.forEach((l) => l({ message } as ErrorEvent));
  return { port, sent, terminate, crash };
}

/**
 * Replies in the worker's column-and-values form: 7 goes out as [[7]] and rowObjects turns it into
 * { user_version: 7 }. Any other query gets null, which rowObjects cannot unpack, so a test that
 * sends one must answer it itself.
 */
const versionAnswer = (userVersion: number) => (req: WorkerRequest): Answer =>
  req.op === 'query' && req.sql === 'PRAGMA user_version' ? { columns: ['user_version'], values: [[userVersion]] } : req.op === 'execute' ? { changes: 0 } : null;

const ops = (sent: WorkerRequest[]) => sent.map((r) => (r.op === 'execute' || r.op === 'query' ? `${r.op} ${r.sql}` : `${r.op} ${r.path}`));

describe('createWebSqliteDriver', () => {
  // With 3 asked for, 0 and 7 both differ and lead to a write, while 3 leads to none. The 7 case
  // shows that a newer file is marked down the same way.
  it.each([
    [0, ['open /databases/a.db', 'query PRAGMA user_version', 'execute PRAGMA user_version = 3']],
    [3, ['open /databases/a.db', 'query PRAGMA user_version']],
    [7, ['open /databases/a.db', 'query PRAGMA user_version', 'execute PRAGMA user_version = 3']],
  ])('brings a file at version %i to the asked version, with no other step', async (found, expected) => {
    const w = fakeWorker(versionAnswer(found));
    const driver = await createWebSqliteDriver({ startWorker: () => w.port, hasPersistentStorage: () => true });
    await driver.open(`${await driver.databasesPath()}/a.db`, { version: 3 });
    expect(ops(w.sent)).toEqual(expected);
  });

  it('runs the configure hook on the open database before the version is compared', async () => {
    const w = fakeWorker(versionAnswer(3));
    const driver = await createWebSqliteDriver({ startWorker: () => w.port, hasPersistentStorage: () => true });
    // The void wrapper discards the ExecuteResult, since the hook must resolve to nothing.
    await driver.open('/databases/a.db', { version: 3, onConfigure: async (db) => void (await db.execute('PRAGMA foo')) });
    expect(ops(w.sent).slice(0, 3)).toEqual(['open /databases/a.db', 'execute PRAGMA foo', 'query PRAGMA user_version']);
  });

  it('gives two opens of one path the same database, and starts the worker at the first open only', async () => {
    const w = fakeWorker(versionAnswer(3));
    const start = vi.fn(() => w.port);
    const driver = await createWebSqliteDriver({ startWorker: start, hasPersistentStorage: () => true });
    expect(start).not.toHaveBeenCalled();
    // The second path lacks the leading slash, which the driver adds before its lookup. Both calls
    // are issued before either finishes, so they must share the pending promise, not just a
    // finished handle.
    const [a, b] = await Promise.all([driver.open('/databases/a.db', { version: 3 }), driver.open('databases/a.db', { version: 3 })]);
    expect(a).toBe(b);
    expect(a.path).toBe('/databases/a.db');
    expect(start).toHaveBeenCalledTimes(1);
    expect(w.sent.filter((r) => r.op === 'open')).toHaveLength(1);
    const c = await driver.open('/databases/b.db', { version: 3 });
    expect(c).not.toBe(a);
  });

  it('refuses a browser without persistent storage without starting the worker', async () => {
    const start = vi.fn(() => fakeWorker().port);
    const driver = await createWebSqliteDriver({ startWorker: start, hasPersistentStorage: () => false });
    await expect(driver.open('/databases/a.db', { version: 3 })).rejects.toBeInstanceOf(PersistentStorageUnavailableError);
    expect(start).not.toHaveBeenCalled();
  });

  it('passes on the worker failures under their names and tries a failed open again', async () => {
    // Read at each request, so flipping it lets the same worker accept the second open.
    let refuse = true;
    const w = fakeWorker((req) => {
      if (req.op === 'open' && refuse) return { fail: { name: 'PersistentStorageUnavailableError', message: 'no OPFS here' } };
      if (req.op === 'execute' && req.sql === 'BAD') return { fail: { name: 'SQLite3Error', message: 'SQLITE_ERROR: near "BAD"' } };
      return versionAnswer(3)(req);
    });
    const driver = await createWebSqliteDriver({ startWorker: () => w.port, hasPersistentStorage: () => true });
    await expect(driver.open('/databases/a.db', { version: 3 })).rejects.toThrow(PersistentStorageUnavailableError);
    refuse = false;
    const db = await driver.open('/databases/a.db', { version: 3 });
    // One promise checked twice, so BAD is sent once.
    const failed = db.execute('BAD');
    await expect(failed).rejects.toBeInstanceOf(WebSqliteError);
    await expect(failed).rejects.toMatchObject({ name: 'SQLite3Error', message: 'SQLITE_ERROR: near "BAD"' });
  });

  it('sends bound values as they are, bigint included, and an empty batch not at all', async () => {
    const w = fakeWorker(versionAnswer(3));
    const driver = await createWebSqliteDriver({ startWorker: () => w.port, hasPersistentStorage: () => true });
    const db = await driver.open('/databases/a.db', { version: 3 });
    await db.batch([]);
    // The bigint is 2^63 - 1, which a number would round to 2^63. The second statement has no args
    // and must arrive with an empty list.
    await db.batch([{ sql: 'INSERT INTO T VALUES (?, ?)', args: [9223372036854775807n, 'x'] }, { sql: 'DELETE FROM T' }]);
    expect(w.sent.at(-1)).toMatchObject({
      op: 'batch',
      statements: [
        { sql: 'INSERT INTO T VALUES (?, ?)', args: [9223372036854775807n, 'x'] },
        { sql: 'DELETE FROM T', args: [] },
      ],
    });
    expect(w.sent.filter((r) => r.op === 'batch')).toHaveLength(1);
  });

  it('fails the waiting calls when the worker dies and starts a new one for the next open', async () => {
    let workers = 0;
    // Only an initial value: this one is never handed to the driver and is not counted in workers.
    let current = fakeWorker();
    const start = () => {
      workers += 1;
      current = fakeWorker((req) => (req.op === 'query' && req.sql === 'SLOW' ? 'silent' : versionAnswer(3)(req)));
      return current.port;
    };
    const driver = await createWebSqliteDriver({ startWorker: start, hasPersistentStorage: () => true });
    const first: SqliteDatabase = await driver.open('/databases/a.db', { version: 3 });
    const waiting = first.query('SLOW');
    // Kept aside because the next open replaces current.
    const dead = current;
    dead.crash('out of memory');
    await expect(waiting).rejects.toThrow(/SQLite worker stopped: out of memory/);
    expect(dead.terminate).toHaveBeenCalled();
    const again = await driver.open('/databases/a.db', { version: 3 });
    expect(again).not.toBe(first);
    expect(workers).toBe(2);
    // The new worker holds no databases, so the path has to be opened there before anything else
    // is sent.
    expect(current.sent[0]).toMatchObject({ op: 'open', path: '/databases/a.db' });
  });

  it('forgets a closed database, so the next open opens the file again', async () => {
    const w = fakeWorker(versionAnswer(3));
    const driver = await createWebSqliteDriver({ startWorker: () => w.port, hasPersistentStorage: () => true });
    const db = await driver.open('/databases/a.db', { version: 3 });
    await db.close();
    expect(await driver.open('/databases/a.db', { version: 3 })).not.toBe(db);
    // The filter drops the version queries that follow each open.
    expect(ops(w.sent).filter((o) => /^(open|close)/.test(o))).toEqual(['open /databases/a.db', 'close /databases/a.db', 'open /databases/a.db']);
  });
});

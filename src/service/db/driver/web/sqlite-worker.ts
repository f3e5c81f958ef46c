// The module worker that owns every browser database: the official SQLite WASM build on the
// opfs-sahpool store, so files live in the origin private file system and survive reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlite-driver.ts';
import { noPersistentStorage, type WorkerReply, type WorkerRequest, type WorkerResult } from './sqlite-worker-protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;

class PersistentStorageUnavailableError extends Error {
  override readonly name = noPersistentStorage;
}

let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<string, Database>();

function hasOpfs(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator.storage?.getDirectory === 'function' && handle !== undefined && 'createSyncAccessHandle' in handle.prototype;
}

async function installPool(): Promise<SAHPoolUtil> {
  // Keeping the rows in memory instead would lose them on the next reload without a word.
  if (!hasOpfs()) {
    throw new PersistentStorageUnavailableError(
      'This browser offers no origin private file system with sync access handles, so the local database cannot be stored; it is not kept in memory instead.',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  try {
    // A failed start (another tab of the app holding the store, say) must leave the files alone.
    const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    return await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new PersistentStorageUnavailableError(
      `The browser's origin private file system could not be opened for the local database (${reason}); is the app open in another tab?`,
    );
  }
}

function getPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    const installing = installPool();
    pool = installing;
    // The next open tries again.
    installing.catch(() => {
      if (pool === installing) pool = undefined;
    });
  }
  return pool;
}

async function open(path: string): Promise<void> {
  if (databases.has(path)) return;
  const store = await getPool();
  if (databases.has(path)) return;
  // Each open file needs a slot for itself and one for its journal, plus room for temp files.
  await store.reserveMinimumCapacity(2 * (databases.size + 1) + 2);
  databases.set(path, new store.OpfsSAHPoolDb(path));
}

function database(path: string): Database {
  const db = databases.get(path);
  if (!db) throw new Error(`database ${path} is not open`);
  return db;
}

const bindOf = (args: readonly SqlValue[] | undefined) => (args && args.length > 0 ? args : undefined);

function execute(path: string, sql: string, args: readonly SqlValue[]): WorkerResult {
  const db = database(path);
  db.exec({ sql, bind: bindOf(args) });
  return { changes: Number(db.changes()) };
}

function query(path: string, sql: string, args: readonly SqlValue[]): SqlRow[] {
  // Integers within the safe range come back as number, beyond it as bigint.
  return database(path).exec({ sql, bind: bindOf(args), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

function batch(path: string, statements: readonly SqlStatement[]): void {
  const db = database(path);
  // Upserts repeat one text thousands of times: prepare each text once per batch.
  const prepared = new Map<string, PreparedStatement>();
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const { sql, args } of statements) {
      const bind = bindOf(args);
      if (!bind) {
        // May hold several statements, which only exec runs in full.
        db.exec(sql);
        continue;
      }
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        prepared.set(sql, stmt);
      }
      stmt.bind(bind).stepReset();
      stmt.clearBindings();
    }
    for (const stmt of prepared.values()) stmt.finalize();
    prepared.clear();
    db.exec('COMMIT');
  } catch (err) {
    for (const stmt of prepared.values()) stmt.finalize();
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (a full disk, say).
    }
    throw err;
  }
}

function close(path: string): void {
  const db = databases.get(path);
  if (!db) return;
  databases.delete(path);
  db.close();
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      await open(request.path);
      return null;
    case 'execute':
      return execute(request.path, request.sql, request.args);
    case 'query':
      return query(request.path, request.sql, request.args);
    case 'batch':
      batch(request.path, request.statements);
      return null;
    case 'close':
      close(request.path);
      return null;
  }
}

// One request at a time, in arrival order: an open that waits for the store holds back the rest.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (err) {
      const error = err instanceof Error ? { name: err.name, message: err.message } : { name: 'Error', message: String(err) };
      scope.postMessage({ id: request.id, ok: false, error });
    }
  });
};

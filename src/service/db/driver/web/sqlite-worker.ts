// The module worker that owns every browser database: the official SQLite WASM build on the
// opfs-sahpool store, so files live in the origin private file system and survive reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CAPI, Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from '../sqlite-driver.ts';
import { wellFormedValue } from '../well-formed-text.ts';
import { noPersistentStorage, type QueryRows, type WorkerReply, type WorkerRequest, type WorkerResult } from './sqlite-worker-protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;

class PersistentStorageUnavailableError extends Error {
  override readonly name = noPersistentStorage;
}

/** The store, with the C API its statements are asked through. */
interface Pool {
  readonly store: SAHPoolUtil;
  readonly capi: CAPI;
}

let pool: Promise<Pool> | undefined;

/** The recent statements of one database, prepared once: a page read must not compile its query each time. */
class Statements {
  private readonly cache = new Map<string, PreparedStatement>();
  private readonly names = new WeakMap<PreparedStatement, { prepared: number; columns: string[] }>();

  constructor(
    private readonly db: Database,
    private readonly capi: CAPI,
    private readonly limit = 64,
  ) {}

  get(sql: string): PreparedStatement {
    let stmt = this.cache.get(sql);
    if (stmt) {
      // Most recently used last, so the least recent one goes first.
      this.cache.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= this.limit) {
        const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
        this.cache.delete(oldest);
        old.finalize();
      }
    }
    this.cache.set(sql, stmt);
    return stmt;
  }

  /**
   * A statement's result column names, read once: reading them costs as much as a few rows. A
   * change of the schema (SQLite then prepares the statement anew) reads them again.
   */
  columnNames(stmt: PreparedStatement): string[] {
    const prepared = this.capi.sqlite3_stmt_status(stmt, this.capi.SQLITE_STMTSTATUS_REPREPARE, 0);
    const known = this.names.get(stmt);
    if (known !== undefined && known.prepared === prepared) return known.columns;
    const columns = stmt.getColumnNames([]);
    this.names.set(stmt, { prepared, columns });
    return columns;
  }

  finalizeAll(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
  }
}

interface OpenDatabase {
  readonly db: Database;
  readonly statements: Statements;
}

const databases = new Map<string, OpenDatabase>();

function hasOpfs(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator.storage?.getDirectory === 'function' && handle !== undefined && 'createSyncAccessHandle' in handle.prototype;
}

// About three seconds in all; the last attempt has no pause after it.
const poolRetryPausesMs: readonly (number | undefined)[] = [100, 200, 300, 400, 500, 500, 500, 500, undefined];

async function installPool(): Promise<Pool> {
  // Keeping the rows in memory instead would lose them on the next reload without a word.
  if (!hasOpfs()) {
    throw new PersistentStorageUnavailableError(
      'This browser offers no origin private file system with sync access handles, so the local database cannot be stored; it is not kept in memory instead.',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  // A failed start (another tab of the app holding the store, say) must leave the files alone.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let lastError: unknown;
  // Right after a reload the page before may still hold the store's handles until its worker ends.
  for (const pause of poolRetryPausesMs) {
    try {
      return { store: await sqlite3.installOpfsSAHPoolVfs(options), capi: sqlite3.capi };
    } catch (err) {
      lastError = err;
      if (pause === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new PersistentStorageUnavailableError(
    `The browser's origin private file system could not be opened for the local database (${reason}); is the app open in another tab?`,
  );
}

function getPool(): Promise<Pool> {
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
  const { store, capi } = await getPool();
  if (databases.has(path)) return;
  // Each open file needs a slot for itself and one for its journal, plus room for temp files.
  await store.reserveMinimumCapacity(2 * (databases.size + 1) + 2);
  const db = new store.OpfsSAHPoolDb(path);
  databases.set(path, { db, statements: new Statements(db, capi) });
}

function database(path: string): OpenDatabase {
  const open = databases.get(path);
  if (!open) throw new Error(`database ${path} is not open`);
  return open;
}

// Every bound value of execute, query and batch passes here.
const bindOf = (args: readonly SqlValue[] | undefined) => (args && args.length > 0 ? args.map(wellFormedValue) : undefined);

function execute(path: string, sql: string, args: readonly SqlValue[]): WorkerResult {
  const { db } = database(path);
  db.exec({ sql, bind: bindOf(args) });
  return { changes: Number(db.changes()) };
}

/** One statement with its bindings; integers within the safe range come back as number, beyond it as bigint. */
function query(path: string, sql: string, args: readonly SqlValue[]): QueryRows {
  const { statements } = database(path);
  const stmt = statements.get(sql);
  try {
    const bind = bindOf(args);
    if (bind) stmt.bind(bind);
    const values: SqlValue[][] = [];
    while (stmt.step()) values.push(stmt.get([]) as SqlValue[]);
    return { columns: statements.columnNames(stmt), values };
  } finally {
    stmt.reset();
    stmt.clearBindings();
  }
}

function batch(path: string, statements: readonly SqlStatement[]): number[] {
  const { db, statements: cache } = database(path);
  const changes: number[] = [];
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const { sql, args } of statements) {
      const bind = bindOf(args);
      if (!bind) {
        // May hold several statements, which only exec runs in full.
        db.exec(sql);
        changes.push(Number(db.changes()));
        continue;
      }
      // Upserts repeat one text thousands of times: each text is prepared once.
      const stmt = cache.get(sql);
      try {
        stmt.bind(bind).stepReset();
      } finally {
        stmt.reset();
        stmt.clearBindings();
      }
      changes.push(Number(db.changes()));
    }
    db.exec('COMMIT');
    return changes;
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (a full disk, say).
    }
    throw err;
  }
}

function close(path: string): void {
  const open = databases.get(path);
  if (!open) return;
  databases.delete(path);
  open.statements.finalizeAll();
  open.db.close();
}

/** Closes the file when open and deletes it with its journals from the store. */
async function remove(path: string): Promise<void> {
  close(path);
  const { store } = await getPool();
  const companions = new Set([`${path}-journal`, `${path}-wal`, `${path}-shm`]);
  for (const name of store.getFileNames()) if (name === path || companions.has(name)) store.unlink(name);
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
      return batch(request.path, request.statements);
    case 'close':
      close(request.path);
      return null;
    case 'remove':
      await remove(request.path);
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

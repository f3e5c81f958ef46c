// SQLite in the browser: every database lives in one module worker (see sqlite-worker.ts); this
// side only forwards calls and keeps one handle per path.
import type { ExecuteResult, OpenOptions, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteDriver } from '../sqlite-driver.ts';
import { noPersistentStorage, rowObjects, type QueryRows, type WorkerFailure, type WorkerReply, type WorkerRequest, type WorkerResult } from './sqlite-worker-protocol.ts';

/** The browser cannot keep a database across reloads; nothing is kept in memory instead. */
export class PersistentStorageUnavailableError extends Error {
  override readonly name = noPersistentStorage;
}

/** A failure SQLite reported inside the worker, under the worker's error name. */
export class WebSqliteError extends Error {
  constructor(failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

/** What the driver needs of a worker; tests hand in their own. */
export interface SqliteWorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

export interface WebSqliteDriverOptions {
  /** Starts the worker; called at the first open, so the WASM loads with the first database. */
  readonly startWorker?: () => SqliteWorkerPort;
  /** Whether the browser offers the origin private file system. */
  readonly hasPersistentStorage?: () => boolean;
}

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

const startModuleWorker = (): SqliteWorkerPort =>
  new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }) as unknown as SqliteWorkerPort;

const browserHasOpfs = (): boolean =>
  typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

const databasesFolder = '/databases';

class WorkerChannel {
  private port: SqliteWorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly start: () => SqliteWorkerPort,
    private readonly onLost: () => void,
  ) {}

  call(body: RequestBody): Promise<WorkerResult> {
    const port = this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private connect(): SqliteWorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.addEventListener('message', (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(reply.error.name === noPersistentStorage ? new PersistentStorageUnavailableError(reply.error.message) : new WebSqliteError(reply.error));
    });
    port.addEventListener('error', (event) => {
      // A worker that failed to load or crashed holds no open database any more.
      if (this.port !== port) return;
      this.port = undefined;
      port.terminate();
      const lost = new Error(`the SQLite worker stopped: ${event.message || 'it could not be loaded'}`);
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const w of waiting) w.reject(lost);
      this.onLost();
    });
    this.port = port;
    return port;
  }
}

class WebSqliteDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly channel: WorkerChannel,
    private readonly forget: (path: string) => void,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return (await this.channel.call({ op: 'execute', path: this.path, sql, args })) as ExecuteResult;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return rowObjects((await this.channel.call({ op: 'query', path: this.path, sql, args })) as QueryRows);
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return [];
    return (await this.channel.call({ op: 'batch', path: this.path, statements: statements.map(({ sql, args }) => ({ sql, args: args ?? [] })) })) as number[];
  }

  async close(): Promise<void> {
    this.forget(this.path);
    await this.channel.call({ op: 'close', path: this.path });
  }
}

class WebSqliteDriver implements SqliteDriver {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();
  private readonly channel: WorkerChannel;

  constructor(
    start: () => SqliteWorkerPort,
    private readonly hasPersistentStorage: () => boolean,
  ) {
    this.channel = new WorkerChannel(start, () => this.opened.clear());
  }

  async databasesPath(): Promise<string> {
    return databasesFolder;
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const name = path.startsWith('/') ? path : `/${path}`;
    let opening = this.opened.get(name);
    if (!opening) {
      opening = this.openNew(name, options);
      this.opened.set(name, opening);
      // A failed open is tried afresh next time.
      opening.catch(() => {
        if (this.opened.get(name) === opening) this.opened.delete(name);
      });
    }
    return opening;
  }

  async remove(path: string): Promise<void> {
    const name = path.startsWith('/') ? path : `/${path}`;
    const opening = this.opened.get(name);
    this.opened.delete(name);
    // An open under way ends first, so the worker does not open the file again after the removal.
    await opening?.catch(() => undefined);
    if (!this.hasPersistentStorage()) return;
    await this.channel.call({ op: 'remove', path: name });
  }

  private async openNew(path: string, { version, onConfigure }: OpenOptions): Promise<SqliteDatabase> {
    if (!this.hasPersistentStorage()) {
      throw new PersistentStorageUnavailableError(
        'This browser offers no origin private file system (navigator.storage.getDirectory) for the local database; it is not kept in memory instead.',
      );
    }
    if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) throw new RangeError(`schema version ${version} is not a 32-bit integer`);
    await this.channel.call({ op: 'open', path });
    const db = new WebSqliteDatabase(path, this.channel, (p) => this.opened.delete(p));
    await onConfigure?.(db);
    const [row] = await db.query('PRAGMA user_version');
    // No migration steps: a file at another version is only marked with this one.
    if (Number(row?.user_version ?? 0) !== version) await db.execute(`PRAGMA user_version = ${version}`);
    return db;
  }
}

let shared: Promise<SqliteDriver> | undefined;

/**
 * The browser's driver. One worker owns the store for the whole page (a second one could not
 * open it), so every call without options yields the same driver.
 */
export function createWebSqliteDriver(options: WebSqliteDriverOptions = {}): Promise<SqliteDriver> {
  const make = () => Promise.resolve<SqliteDriver>(new WebSqliteDriver(options.startWorker ?? startModuleWorker, options.hasPersistentStorage ?? browserHasOpfs));
  if (options.startWorker || options.hasPersistentStorage) return make();
  shared ??= make();
  return shared;
}

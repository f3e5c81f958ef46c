// SQLite under Node (tests, bench, tools) through better-sqlite3: real files, WAL, one connection per path.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as BetterDatabase, Statement } from 'better-sqlite3';
import { narrowInteger } from '../../../utils/int64.ts';
import type { ExecuteResult, OpenOptions, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite-driver.ts';
import { wellFormedValue } from './well-formed-text.ts';

const defaultFolder = '.data/databases';
// Prepared statements kept per connection; the tables use a few dozen texts at most.
const statementCacheSize = 128;

// Most integers bound are flags, kinds and states: their bigints are made once, not per value.
const smallBigInts = Array.from({ length: 256 }, (_, i) => BigInt(i));

// better-sqlite3 binds every number as REAL; an integer goes in as INTEGER so it reads back the same.
function bindable(value: SqlValue): unknown {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return value;
    return value >= 0 && value < smallBigInts.length ? smallBigInts[value] : BigInt(value);
  }
  return wellFormedValue(value);
}

function bindAll(args: readonly SqlValue[] | undefined): unknown[] {
  if (args === undefined) return [];
  const bound = new Array<unknown>(args.length);
  for (let i = 0; i < args.length; i++) bound[i] = bindable(args[i]!);
  return bound;
}

// With safe integers on, every INTEGER arrives as bigint: in-range ones become number again.
function readable(value: unknown): SqlValue {
  if (typeof value === 'bigint') return narrowInteger(value);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

// Rows come as arrays and become objects here: cheaper than the objects better-sqlite3 makes. A
// name twice in one result keeps its last value, as those objects do.
function readRows(rows: readonly unknown[][], names: readonly string[]): SqlRow[] {
  const out = new Array<SqlRow>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i]!;
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < names.length; c++) row[names[c]!] = readable(values[c]);
    out[i] = row;
  }
  return out;
}

function checkVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) throw new RangeError(`schema version out of range: ${version}`);
  return version;
}

class NodeSqliteDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, Statement>();
  /** The column names of each cached reader, in its result's order. */
  private readonly names = new WeakMap<Statement, string[]>();
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly db: BetterDatabase,
    private readonly onClose: () => void,
  ) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.enqueue(() => ({ changes: this.run(sql, args) }));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.all(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.enqueue(() => {
      const changes = new Array<number>(statements.length);
      this.db.transaction(() => {
        // A batch repeats one text thousands of times: look it up once per run of that text.
        let sql: string | undefined;
        let prepared: Statement | undefined;
        statements.forEach((statement, i) => {
          if (statement.sql !== sql || prepared === undefined) {
            sql = statement.sql;
            prepared = this.prepare(sql);
          }
          changes[i] = this.runPrepared(prepared, statement.args);
        });
      })();
      return changes;
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.closed = true;
      this.statements.clear();
      this.onClose();
      this.db.close();
    });
  }

  // The calls of one connection run one at a time in the order issued, whatever the earlier ones did.
  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error(`database is closed: ${this.path}`);
      return work();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  private run(sql: string, args: readonly SqlValue[] | undefined): number {
    return this.runPrepared(this.prepare(sql), args);
  }

  private runPrepared(statement: Statement, args: readonly SqlValue[] | undefined): number {
    const bound = bindAll(args);
    if (statement.reader) {
      statement.all(...bound);
      return 0;
    }
    return statement.run(...bound).changes;
  }

  private all(sql: string, args: readonly SqlValue[] | undefined): SqlRow[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindAll(args));
      return [];
    }
    return readRows(statement.all(...bindAll(args)) as unknown[][], this.names.get(statement)!);
  }

  private prepare(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql).safeIntegers(true);
    if (statement.reader) {
      statement.raw(true);
      this.names.set(statement, statement.columns().map((c) => c.name));
    }
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) this.statements.delete(this.statements.keys().next().value!);
    return statement;
  }

  /** The version step of the open; runs before the database is handed out, so outside the queue. */
  static userVersion(db: BetterDatabase): number {
    return Number(db.pragma('user_version', { simple: true }));
  }
}

/** better-sqlite3 files under one folder: the constructor's, else env QV_DB_DIR, else ".data/databases". */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly folder: string;
  private readonly open_ = new Map<string, Promise<NodeSqliteDatabase>>();

  constructor(folder?: string) {
    this.folder = resolve(folder ?? process.env.QV_DB_DIR ?? defaultFolder);
  }

  async databasesPath(): Promise<string> {
    mkdirSync(this.folder, { recursive: true });
    return this.folder;
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const key = resolve(path);
    let opening = this.open_.get(key);
    if (opening === undefined) {
      opening = this.openFile(key, options);
      this.open_.set(key, opening);
      // A failed open is forgotten, so the next call tries again.
      opening.catch(() => {
        if (this.open_.get(key) === opening) this.open_.delete(key);
      });
    }
    return opening;
  }

  async remove(path: string): Promise<void> {
    const key = resolve(path);
    const opening = this.open_.get(key);
    if (opening !== undefined) await (await opening.catch(() => undefined))?.close();
    // WAL mode leaves two companions beside the file; an old rollback journal may be there too.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${key}${suffix}`, { force: true });
  }

  private async openFile(path: string, { version, onConfigure }: OpenOptions): Promise<NodeSqliteDatabase> {
    const wanted = checkVersion(version);
    mkdirSync(dirname(path), { recursive: true });
    const raw = new Database(path);
    try {
      raw.defaultSafeIntegers(true);
      raw.pragma('journal_mode = WAL');
      const db = new NodeSqliteDatabase(path, raw, () => {
        this.open_.delete(path);
      });
      await onConfigure?.(db);
      // No migration steps exist: a file at another version is simply brought to this one.
      if (NodeSqliteDatabase.userVersion(raw) !== wanted) await db.execute(`PRAGMA user_version = ${wanted}`);
      return db;
    } catch (error) {
      raw.close();
      throw error;
    }
  }
}

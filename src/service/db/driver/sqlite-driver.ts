// The one interface to SQLite: better-sqlite3 under Node, the WASM build in a worker in the browser.

/** A bound value. Integers beyond 2^53 are bigint; bind bigint for every 64-bit column. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/**
 * A result row by column name. INTEGER values within the safe range come back as number, beyond
 * it as bigint; NULL as null.
 */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface ExecuteResult {
  readonly changes: number;
}

/**
 * One open database. Calls on one connection run one at a time, in the order issued; every value
 * is bound, never spliced into the SQL text.
 */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** All statements in one transaction: all of them take effect, or none. Gives the rows each one changed. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version (`user_version`) the file is brought to after the configure hook. */
  readonly version: number;
  /** Runs first, before the version is compared. */
  readonly onConfigure?: (db: SqliteDatabase) => Promise<void>;
}

export interface SqliteDriver {
  /** The folder that holds the app's database files. */
  databasesPath(): Promise<string>;
  /** Opens a file read-write, creating it; opening a path that is open yields the same database. */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Deletes a database file with its journal files, closing it first when open; a missing file is no error. */
  remove(path: string): Promise<void>;
}

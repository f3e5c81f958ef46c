// Messages between the page and the SQLite worker. Values travel by structured clone, which keeps
// bigint and Uint8Array as they are.
import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from '../sqlite-driver.ts';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'execute'; readonly path: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'query'; readonly path: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly path: string; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close'; readonly path: string }
  | { readonly id: number; readonly op: 'remove'; readonly path: string };

/** Query rows as the column names once and each row's values in that order: cheaper to clone than objects. */
export interface QueryRows {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
}

/** A batch answers the rows each of its statements changed. */
export type WorkerResult = null | ExecuteResult | QueryRows | number[];

/** The rows as objects by column name. */
export function rowObjects({ columns, values }: QueryRows): SqlRow[] {
  return values.map((row) => {
    const object: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) object[columns[i]!] = row[i] ?? null;
    return object;
  });
}

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

/** The name the worker gives the failure when the browser has no origin private file system. */
export const noPersistentStorage = 'PersistentStorageUnavailableError';

// Messages between the page and the SQLite worker. Values travel by structured clone, which keeps
// bigint and Uint8Array as they are.
import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from '../sqlite-driver.ts';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'execute'; readonly path: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'query'; readonly path: string; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly path: string; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close'; readonly path: string };

export type WorkerResult = null | ExecuteResult | SqlRow[];

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

/** The name the worker gives the failure when the browser has no origin private file system. */
export const noPersistentStorage = 'PersistentStorageUnavailableError';

// What the bench page and its raw SQLite worker say to each other, and what the page hands back
// to the Node side that drives it.
import type { RawValue } from '../db/fixture.ts';

export type RawRequest =
  | { readonly id: number; readonly op: 'open'; readonly file: string }
  | { readonly id: number; readonly op: 'upsert'; readonly file: string; readonly rows: readonly (readonly RawValue[])[] }
  | { readonly id: number; readonly op: 'page'; readonly file: string; readonly timelineId: string; readonly cursor: bigint; readonly limit: number }
  | { readonly id: number; readonly op: 'count'; readonly file: string };

export type RawRow = Record<string, RawValue>;

export type RawReply =
  | { readonly id: number; readonly ok: true; readonly rows?: RawRow[]; readonly count?: number; readonly sqlMs: number }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** One run of one side, in milliseconds. */
export interface SideRun {
  readonly fresh: number;
  readonly again: number;
  /** Per page, averaged over the run's walk. */
  readonly page: number;
  /** The raw side only: the time spent inside SQLite in the worker, for the same three. */
  readonly sql?: { readonly fresh: number; readonly again: number; readonly page: number };
}

export interface DbBenchPage {
  /** Empties the origin's storage; returns how many entries the file system still holds. */
  clearStore(): Promise<number>;
  app(): Promise<SideRun>;
  raw(): Promise<SideRun>;
}

export const pageGlobal = '__qvDbBench';

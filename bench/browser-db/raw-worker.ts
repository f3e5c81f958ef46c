// The baseline: the SQLite WASM API used directly, on the same opfs-sahpool store the app's worker
// uses, with one prepared statement per text and one transaction per save.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { messageTableSql } from '../../src/service/db/provider/imfeed/message-db-provider.ts';
import { rawPageSql, rawUpsertSql } from '../db/fixture.ts';
import type { RawReply, RawRequest, RawRow } from './protocol.ts';

/**
 * Types the worker's global as just these two members, so a message that is not a RawReply fails
 * to compile.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: RawReply): void;
}
const scope = globalThis as unknown as WorkerScope;

/**
 * A database with its two statements already compiled, so upsert and page requests bind and step
 * without parsing SQL again.
 */
interface Open {
  db: Database;
  upsert: PreparedStatement;
  page: PreparedStatement;
  columns: string[];
}

/**
 * Holds the promise rather than its result, so opens that overlap share one WASM load and one
 * pool.
 */
let pool: Promise<SAHPoolUtil> | undefined;
const files = new Map<string, Open>();

async function open(file: string): Promise<void> {
  pool ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
  const store = await pool;
  // Runs before the new file joins the map, hence the + 1: the first open reserves 4 slots, the
  // second 6. Journals take slots of the pool too.
  await store.reserveMinimumCapacity(2 * (files.size + 1) + 2);
  const db = new store.OpfsSAHPoolDb(`/databases/${file}`);
  // Has to come before both prepares, which fail if the table they name does not exist.
  db.exec(messageTableSql);
  const page = db.prepare(rawPageSql);
  files.set(file, { db, upsert: db.prepare(rawUpsertSql), page, columns: page.getColumnNames([]) });
}

function opened(file: string): Open {
  const f = files.get(file);
  if (!f) throw new Error(`${file} is not open`);
  return f;
}

function upsert(file: string, rows: Extract<RawRequest, { op: 'upsert' }>['rows']): void {
  const { db, upsert } = opened(file);
  // Takes the write lock up front; all rows then share one commit, and a failing row undoes the
  // whole batch.
  db.exec('BEGIN IMMEDIATE');
  try {
    // The reset after each step lets the same statement be bound to the next row.
    for (const row of rows) upsert.bind(row).stepReset();
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

function page(file: string, timelineId: string, cursor: bigint, limit: number): RawRow[] {
  const { page, columns } = opened(file);
  const rows: RawRow[] = [];
  page.bind([timelineId, cursor, limit]);
  // Values by position and the names read once: asking SQLite for each row's names costs more.
  while (page.step()) {
    const values = page.get([]);
    const row: RawRow = {};
    columns.forEach((name, i) => (row[name] = values[i] as RawRow[string]));
    rows.push(row);
  }
  // Ends the read, so the next request can bind this statement again.
  page.reset();
  return rows;
}

/**
 * Only open awaits; the other operations run to completion before the next message is handled. The
 * time for page includes building the row objects.
 */
async function handle(request: RawRequest): Promise<RawReply> {
  const start = performance.now();
  switch (request.op) {
    case 'open':
      await open(request.file);
      return { id: request.id, ok: true, sqlMs: performance.now() - start };
    case 'upsert':
      upsert(request.file, request.rows);
      return { id: request.id, ok: true, sqlMs: performance.now() - start };
    case 'page': {
      const rows = page(request.file, request.timelineId, request.cursor, request.limit);
      return { id: request.id, ok: true, rows, sqlMs: performance.now() - start };
    }
    case 'count': {
      const count = Number(opened(request.file).db.selectValue('SELECT count(*) FROM Message'));
      return { id: request.id, ok: true, count, sqlMs: performance.now() - start };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // A throw, such as from a file not opened yet, becomes a reply with the same id, so the waiting
  // caller is rejected instead of hanging.
  handle(request).then(
    (reply) => scope.postMessage(reply),
    (err: unknown) => scope.postMessage({ id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
};

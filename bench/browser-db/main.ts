// The database bench page: the app's message provider on the browser driver, and the raw WASM API
// in a worker of its own. The Node side calls one of them per page load.
import type { MessageReceived } from '../../src/model/message/message-received.ts';
import { DbManager } from '../../src/service/db/db-manager.ts';
import { MessageDbProvider } from '../../src/service/db/provider/imfeed/message-db-provider.ts';
import { createAppServices } from '../../src/global/app-services.ts';
import { LocalStoreUtils } from '../../src/service/local/local-store-utils.ts';
import { installServices } from '../../src/service/services.ts';
import {
  check, firstCursor, history, historyTimeline, pageSize, pagesPerRun, rawValues, saveBatch, saveCount,
} from '../db/fixture.ts';
import { pageGlobal, type DbBenchPage, type RawReply, type RawRequest, type SideRun } from './protocol.ts';

// No dialog is ever drawn here.
installServices(createAppServices({ permissionDialog: () => false }));

type RequestBody = RawRequest extends infer R ? (R extends RawRequest ? Omit<R, 'id'> : never) : never;

interface PageRead {
  count: number;
  cursor: bigint;
  /** Inside SQLite, when the side reports it. */
  sqlMs?: number;
}

/**
 * Reads the newest page and then older ones, as scrolling back through a conversation does: once
 * to warm up the code and the cache, then timed. Returns the time per page.
 */
async function walk(read: (cursor: bigint) => Promise<PageRead>): Promise<{ perPage: number; sqlPerPage: number }> {
  const once = async () => {
    let cursor = firstCursor;
    let sqlMs = 0;
    const start = performance.now();
    for (let i = 0; i < pagesPerRun; i++) {
      const page = await read(cursor);
      check(page.count === pageSize, `page ${i} held ${page.count}`);
      cursor = page.cursor;
      sqlMs += page.sqlMs ?? 0;
    }
    return { perPage: (performance.now() - start) / pagesPerRun, sqlPerPage: sqlMs / pagesPerRun, cursor };
  };
  const warm = await once();
  const timed = await once();
  check(timed.cursor === warm.cursor, 'two walks ended on different messages');
  return timed;
}

async function app(): Promise<SideRun> {
  const useFile = async (key: string) => {
    await LocalStoreUtils.resetClientStoreKey(key);
    await DbManager.resetCurrentDatabase();
    const provider = new MessageDbProvider();
    // Loads the driver, its worker and the WASM, and makes the table: none of it is timed.
    await provider.prepareTable();
    return provider;
  };
  const count = async () => Number((await (await DbManager.getCurrentDatabase()).query('SELECT count(*) AS n FROM Message'))[0]!.n);

  let provider = await useFile('save');
  const list = saveBatch();
  let stored: MessageReceived[] = [];
  const t0 = performance.now();
  stored = await provider.batchSaveMessages(list);
  const t1 = performance.now();
  check(stored.length === saveCount, `first save reported ${stored.length} new`);
  stored = await provider.batchSaveMessages(list);
  const t2 = performance.now();
  check(stored.length === 0, `re-save reported ${stored.length} new`);
  check((await count()) === saveCount, 're-save changed the row count');

  provider = await useFile('history');
  await provider.batchSaveMessages(history());
  const page = await walk(async (cursor) => {
    const result = await provider.scanMessages(historyTimeline, cursor);
    return { count: result.messages.length, cursor: result.nextSequenceId };
  });
  return { fresh: t1 - t0, again: t2 - t1, page: page.perPage };
}

function rawWorker() {
  const worker = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module', name: 'raw-sqlite' });
  const waiting = new Map<number, (reply: RawReply) => void>();
  let nextId = 1;
  worker.addEventListener('message', (event: MessageEvent<RawReply>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  });
  return (body: RequestBody): Promise<Extract<RawReply, { ok: true }>> => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, (reply) => (reply.ok ? resolve(reply) : reject(new Error(reply.error))));
      worker.postMessage({ ...body, id });
    });
  };
}

// A hand-written page with a database worker: the rows' values go over, one transaction runs there.
async function raw(): Promise<SideRun> {
  const call = rawWorker();
  await call({ op: 'open', file: 'raw_save.db' });
  const list = saveBatch();
  const t0 = performance.now();
  const fresh = await call({ op: 'upsert', file: 'raw_save.db', rows: list.map(rawValues) });
  const t1 = performance.now();
  const again = await call({ op: 'upsert', file: 'raw_save.db', rows: list.map(rawValues) });
  const t2 = performance.now();
  check((await call({ op: 'count', file: 'raw_save.db' })).count === saveCount, 'raw re-save changed the row count');

  await call({ op: 'open', file: 'raw_history.db' });
  await call({ op: 'upsert', file: 'raw_history.db', rows: history().map(rawValues) });
  const page = await walk(async (cursor) => {
    const reply = await call({ op: 'page', file: 'raw_history.db', timelineId: historyTimeline, cursor, limit: pageSize });
    const rows = reply.rows!;
    return { count: rows.length, cursor: rows[rows.length - 1]!.sequenceId as bigint, sqlMs: reply.sqlMs };
  });
  return {
    fresh: t1 - t0,
    again: t2 - t1,
    page: page.perPage,
    sql: { fresh: fresh.sqlMs, again: again.sqlMs, page: page.sqlPerPage },
  };
}

async function clearStore(): Promise<number> {
  localStorage.clear();
  for (const { name } of await indexedDB.databases()) if (name) indexedDB.deleteDatabase(name);
  const root = (await navigator.storage.getDirectory()) as unknown as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
  // The worker of the page before may still be letting go of its files.
  for (let attempt = 0; ; attempt++) {
    try {
      for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
      break;
    } catch (err) {
      if (attempt >= 100) throw err;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  let left = 0;
  for await (const _ of root.keys()) left += 1;
  return left;
}

const api: DbBenchPage = { clearStore, app, raw };
(window as unknown as Record<string, DbBenchPage>)[pageGlobal] = api;

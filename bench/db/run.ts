// `npm run bench` (database, Node): the message table provider on the Node driver against raw
// better-sqlite3 doing the same work in one transaction with one prepared statement, on real files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Database as RawDatabase } from 'better-sqlite3';
import type { MessageReceived } from '../../src/model/message/message-received.ts';
import { DbManager } from '../../src/service/db/db-manager.ts';
import { NodeSqliteDriver } from '../../src/service/db/driver/node-sqlite-driver.ts';
import { MessageDbProvider, messageTableSql } from '../../src/service/db/provider/imfeed/message-db-provider.ts';
import { LocalStoreUtils } from '../../src/service/local/local-store-utils.ts';
import { createTestServices } from '../../test/support/test-services.ts';
import { errorText, finish, ratioFigure, unmeasured, type Figure } from '../report.ts';
import {
  check, firstCursor, history, historyCount, historyTimeline, pageSize, pagesPerRun, rawPageSql, rawUpsertSql, rawValues, saveBatch, saveCount,
} from './fixture.ts';

/**
 * Counted runs per side. benchSave does one more, run 0, as warm-up; benchPaging warms up with an
 * untimed walk instead.
 */
const runs = 15;
const limit = 1.3;

/**
 * Milliseconds for the same batch saved twice: `fresh` into an empty table, where each row is an
 * insert, and `again` over the rows just stored, where each row meets its own key.
 */
interface SaveRun {
  fresh: number;
  again: number;
}

/**
 * Awaiting a plain value is allowed, so the synchronous raw walk and the asynchronous app walk can
 * share this timer. A rejected `work` passes its error on and yields no time.
 */
async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function rawOpen(path: string): RawDatabase {
  // The pragmas the Node driver sets, so only the code above SQLite differs.
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Sequence ids start at 9223372036000000000, far beyond 2^53, so reading them as plain numbers
  // would round them and neighbouring messages could share a cursor. With this set, every integer
  // column comes back as a bigint, counts included.
  db.defaultSafeIntegers(true);
  db.exec(messageTableSql);
  return db;
}

/**
 * The statement is prepared once per call, inside what the caller times. The single transaction
 * means one commit for the whole batch; without it each of the 10,000 upserts would commit by
 * itself and the commits would dominate the time.
 */
function rawSave(db: RawDatabase, list: readonly MessageReceived[]): void {
  const upsert = db.prepare(rawUpsertSql);
  db.transaction(() => {
    for (const m of list) upsert.run(...rawValues(m));
  })();
}

function rawCount(db: RawDatabase): number {
  // `pluck` returns the bare first column, here a bigint because of safe integers, and `Number`
  // makes it comparable to `saveCount` with `===`.
  return Number(db.prepare('SELECT count(*) FROM Message').pluck().get());
}

function removeFile(path: string): void {
  // WAL mode can leave `-wal` and `-shm` files beside the database. `force` lets the loop pass
  // over those that do not exist.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

class AppSide {
  /**
   * Numbers the accounts of this instance: the first `fresh` uses `bench1`, the next `bench2`.
   * `count` and `drop` act on whichever database is current, so `drop` has to run before the
   * following `fresh` switches accounts.
   */
  private opened = 0;

  /** A new account, so a new empty file, with the table made before any timing. */
  async fresh(): Promise<MessageDbProvider> {
    this.opened += 1;
    await LocalStoreUtils.resetClientStoreKey(`bench${this.opened}`);
    await DbManager.resetCurrentDatabase();
    const provider = new MessageDbProvider();
    await provider.prepareTable();
    return provider;
  }

  async count(): Promise<number> {
    const rows = await (await DbManager.getCurrentDatabase()).query('SELECT count(*) AS n FROM Message');
    return Number(rows[0]!.n);
  }

  async drop(): Promise<void> {
    const db = await DbManager.getCurrentDatabase();
    await db.close();
    removeFile(db.path);
  }
}

async function appSaveRun(app: AppSide): Promise<SaveRun> {
  const provider = await app.fresh();
  // Built before the clock starts, so creating 10,000 messages is not part of either time.
  const list = saveBatch();
  let stored: MessageReceived[] = [];
  const fresh = await time(async () => {
    stored = await provider.batchSaveMessages(list);
  });
  // The provider's result is taken as the messages that were new: all 10,000 on the first save,
  // none on the second. The checks stand outside the timed closures and throw, which ends the
  // whole save bench.
  check(stored.length === saveCount, `first save reported ${stored.length} new`);
  const again = await time(async () => {
    stored = await provider.batchSaveMessages(list);
  });
  check(stored.length === 0, `re-save reported ${stored.length} new`);
  check((await app.count()) === saveCount, 're-save changed the row count');
  await app.drop();
  return { fresh, again };
}

function rawSaveRun(folder: string, run: number): SaveRun {
  const path = join(folder, `raw-save${run}.db`);
  const db = rawOpen(path);
  const list = saveBatch();
  const start = performance.now();
  rawSave(db, list);
  const mid = performance.now();
  // The same list again: each row hits the conflict clause of the upsert and updates in place.
  // With clock readings of 0, 80 and 150 ms, `fresh` is 80 and `again` is 70.
  rawSave(db, list);
  const end = performance.now();
  check(rawCount(db) === saveCount, 'raw re-save changed the row count');
  db.close();
  removeFile(path);
  return { fresh: mid - start, again: end - mid };
}

async function benchSave(folder: string): Promise<Figure[]> {
  const app = new AppSide();
  const appRuns: SaveRun[] = [];
  const rawRuns: SaveRun[] = [];
  // Run 0 warms both paths up and is not counted; then app and raw take turns.
  for (let run = 0; run <= runs; run++) {
    // Each side finishes and deletes its database before the other starts, so a slow spell of the
    // machine tends to touch both sides rather than one.
    const a = await appSaveRun(app);
    const r = rawSaveRun(folder, run);
    if (run > 0) {
      appRuns.push(a);
      rawRuns.push(r);
    }
    process.stdout.write(`\rsaves: ${run}/${runs}`);
  }
  process.stdout.write('\n');
  return [
    ratioFigure('1a', { app: appRuns.map((r) => r.fresh), base: rawRuns.map((r) => r.fresh), baseName: 'raw' }, limit),
    ratioFigure('1b', { app: appRuns.map((r) => r.again), base: rawRuns.map((r) => r.again), baseName: 'raw' }, limit),
  ];
}

async function benchPaging(folder: string): Promise<Figure> {
  const app = new AppSide();
  const provider = await app.fresh();
  await provider.batchSaveMessages(history());
  const path = join(folder, 'raw-history.db');
  const rawDb = rawOpen(path);
  rawSave(rawDb, history());
  const page = rawDb.prepare(rawPageSql);

  // Each run reads the newest page and then the older ones, as scrolling back through history does.
  const appPages = async () => {
    // The first cursor lies above every stored id and the comparison is strict, so page 0 holds
    // messages 49,999 down to 49,970 and the next page starts at 49,969. A run takes 100 × 30 =
    // 3,000 of the 50,000 messages, so no page comes up short.
    let cursor = firstCursor;
    for (let i = 0; i < pagesPerRun; i++) {
      const result = await provider.scanMessages(historyTimeline, cursor);
      check(result.messages.length === pageSize, `app page ${i} held ${result.messages.length}`);
      cursor = result.nextSequenceId;
    }
    return cursor;
  };
  const rawPages = () => {
    let cursor = firstCursor;
    for (let i = 0; i < pagesPerRun; i++) {
      const rows = page.all(historyTimeline, cursor, pageSize) as { sequenceId: bigint }[];
      // The rows are in descending order, so the last one is the oldest and becomes the next
      // exclusive bound. An empty page would throw here.
      cursor = rows[rows.length - 1]!.sequenceId;
    }
    return cursor;
  };
  // Both walks should end on message 47,000 (50,000 − 3,000). This pass also warms both sides up,
  // since its time is not recorded.
  check((await appPages()) === rawPages(), 'the two walks ended on different messages');
  const appTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Divided by the page count, so the figure is per page: a run of 40 ms gives 0.4 ms.
    appTimes.push((await time(appPages)) / pagesPerRun);
    rawTimes.push((await time(rawPages)) / pagesPerRun);
  }
  rawDb.close();
  removeFile(path);
  await app.drop();
  return ratioFigure('2', { app: appTimes, base: rawTimes, baseName: 'raw' }, limit, [
    `(per page; ${pagesPerRun} pages from the newest back per run, ${historyCount} messages in the conversation)`,
  ]);
}

export async function runDbBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'qv-bench-db-'));
  console.log(`\nlocal database under Node: better-sqlite3 files in ${folder} (WAL), ${runs} runs each side, app and raw in turn`);
  try {
    createTestServices({ databases: new NodeSqliteDriver(folder) });
    const figures: Figure[] = [];
    // The two benches fail separately: an error in the saves marks 1a and 1b as unmeasured and
    // paging still runs.
    try {
      figures.push(...(await benchSave(folder)));
    } catch (err) {
      figures.push(unmeasured('1a', errorText(err)), unmeasured('1b', errorText(err)));
    }
    try {
      figures.push(await benchPaging(folder));
    } catch (err) {
      figures.push(unmeasured('2', errorText(err)));
    }
    return figures;
  } finally {
    // Also clears databases left behind by a bench that threw before its own clean-up.
    rmSync(folder, { recursive: true, force: true });
  }
}

runDbBench().then(finish, (err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

/*
 * Checks that remaking the tables leaves them present and empty, and that writes issued alongside
 * it do not fail. Each test gets its own temporary folder and a SQLite driver wrapped to log the
 * statements given to execute and batch. The test services receive that driver, so the provider
 * and the remake are logged in one shared list, which shows the order of their calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { Conversation } from '../../model/message/conversation.ts';
import { recreateAllTables } from './clear-cache.ts';
import { DbManager } from './db-manager.ts';
import { NodeSqliteDriver } from './driver/node-sqlite-driver.ts';
import type { SqlStatement, SqliteDatabase } from './driver/sqlite-driver.ts';
import { ConversationDbProvider } from './provider/imfeed/conversation-db-provider.ts';

/**
 * In alphabetical order, to match the sorted names that tables() returns.
 */
const tableNames = ['CommentAction', 'Conversation', 'Media', 'Message', 'MomentAction'];
let folder: string;
// Every call that reaches the connection: its kind and statements.
let calls: { kind: string; sql: string[] }[];

/** The Node driver, recording each call on the database. */
function recording(inner: NodeSqliteDriver): NodeSqliteDriver {
  // One wrapper is kept per connection. BaseDbProvider remembers prepared tables by database
  // object, so a new wrapper on each open would make it forget them.
  const wrapped = new Map<SqliteDatabase, SqliteDatabase>();
  return Object.assign(Object.create(inner) as NodeSqliteDriver, {
    async open(path: string, options: { version: number }) {
      const db = await inner.open(path, options);
      let w = wrapped.get(db);
      if (w === undefined) {
        w = Object.assign(Object.create(db) as SqliteDatabase, {
          // Logged before the call is passed on, so the list keeps the order of issue, not of
          // completion.
          execute: (sql: string, args?: never[]) => (calls.push({ kind: 'execute', sql: [sql] }), db.execute(sql, args)),
          batch: (statements: readonly SqlStatement[]) => (calls.push({ kind: 'batch', sql: statements.map((s) => s.sql) }), db.batch(statements)),
        });
        wrapped.set(db, w);
      }
      return w;
    },
  });
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-clear-'));
  calls = [];
  createTestServices({ databases: recording(new NodeSqliteDriver(folder)) });
});

afterEach(async () => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

async function tables(): Promise<string[]> {
  const db = await DbManager.getCurrentDatabase();
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

function conversation(timelineId: string): Conversation {
  const c = new Conversation();
  c.timelineId = timelineId;
  c.relationType = 1;
  return c;
}

it('leaves all five tables present and empty, also when some did not exist before', async () => {
  const conversations = new ConversationDbProvider();
  await conversations.batchSaveConversations([conversation('t1')]);
  // Providers create their table on first use, so the other four do not exist yet and the remake
  // has to cope with dropping missing tables.
  expect(await tables()).toEqual(['Conversation']);
  await recreateAllTables();
  expect(await tables()).toEqual(tableNames);
  const db = await DbManager.getCurrentDatabase();
  for (const name of tableNames) expect(await db.query(`SELECT count(*) AS n FROM "${name}"`)).toEqual([{ n: 0 }]);
  // The long-lived provider goes on writing into the new table.
  await conversations.batchSaveConversations([conversation('t2')]);
  expect((await conversations.getConversation('t2'))?.timelineId).toBe('t2');
});

it('lets writes issued while it runs land before or after it, never between a drop and its CREATE', async () => {
  const conversations = new ConversationDbProvider();
  await conversations.batchSaveConversations([conversation('old')]);
  // The first save logged its own CREATE, which would otherwise spoil the count of one below.
  calls = [];
  const clearing = recreateAllTables();
  // One write per turn of the event loop's job queue, so some are issued while the tables are remade.
  const writes: Promise<number>[] = [];
  for (let i = 0; i < 60; i++) {
    writes.push(conversations.batchSaveConversations([conversation(`w${i}`)]));
    await Promise.resolve();
  }
  // Waits for every write even when one rejects, so none is still running when afterEach closes
  // the database, and rejections can be checked together.
  const results = await Promise.allSettled([clearing, ...writes]);
  // The drops and CREATEs reach the connection as one call, so nothing can be queued between them.
  const remaking = calls.filter((c) => c.sql.some((sql) => /^(DROP|CREATE)/.test(sql)));
  // A CREATE issued by one of the concurrent writes would show up here as a second entry.
  expect(remaking).toHaveLength(1);
  expect(remaking[0]!.kind).toBe('batch');
  // The pattern drops the quotes and columns, leaving the kind of statement and the table name.
  // The order also shows each drop directly before its own CREATE.
  expect(remaking[0]!.sql.map((sql) => /^(DROP TABLE IF EXISTS|CREATE TABLE) "?(\w+)/.exec(sql)?.slice(1).join(' '))).toEqual([
    'DROP TABLE IF EXISTS Conversation', 'CREATE TABLE Conversation', 'DROP TABLE IF EXISTS Message', 'CREATE TABLE Message',
    'DROP TABLE IF EXISTS Media', 'CREATE TABLE Media', 'DROP TABLE IF EXISTS MomentAction', 'CREATE TABLE MomentAction',
    'DROP TABLE IF EXISTS CommentAction', 'CREATE TABLE CommentAction',
  ]);
  expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
  // The row saved before the remake must be gone. The w rows are left unchecked, as each may land
  // on either side of it.
  expect(await conversations.getConversation('old')).toBeUndefined();
  expect(await tables()).toEqual(tableNames);
});

// `npm run bench` (database part): the table providers on the Node driver against the same work
// done with raw better-sqlite3 in one transaction, in the same run and on the same disk.
import { createTestServices } from '../../test/support/test-services.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Database as RawDatabase } from 'better-sqlite3';
import { ShortUserInfo } from '../../src/model/bean/short-user-info.ts';
import { Conversation } from '../../src/model/message/conversation.ts';
import { MessageLogicType, MessageMediaType, MessageStatus } from '../../src/model/message/message-enums.ts';
import { MessagePayload } from '../../src/model/message/message-payload.ts';
import { MessageReceived } from '../../src/model/message/message-received.ts';
import { DbManager } from '../../src/service/db/db-manager.ts';
import { NodeSqliteDriver } from '../../src/service/db/driver/node-sqlite-driver.ts';
import {
  ConversationDbProvider,
  conversationTableSql,
} from '../../src/service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider, messageTableSql } from '../../src/service/db/provider/imfeed/message-db-provider.ts';
import { LocalStoreUtils } from '../../src/service/local/local-store-utils.ts';
import { Json } from '../../src/utils/json.ts';

const saveCount = 10_000;
const historyCount = 50_000;
const conversationCount = 5_000;
const saveRuns = 7;
const pagesPerRun = 100;
const listRuns = 30;
const firstCursor = 9223372036854775807n;
const saveTarget = 2;

const messageColumns = [
  'timelineId', 'sequenceId', 'logicType', 'mediaType', 'text', 'picture', 'video', 'audio', 'location', 'card',
  'conversation', 'sender', 'sendTime', 'isSelf', 'status', 'statusDesc', 'mediaStatus', 'localId',
] as const;
const rawUpsert =
  `INSERT INTO Message (${messageColumns.join(', ')}) VALUES (${messageColumns.map(() => '?').join(', ')}) ` +
  `ON CONFLICT(timelineId, sequenceId) DO UPDATE SET ${messageColumns.slice(2).map((c) => `${c} = excluded.${c}`).join(', ')}`;

function messages(count: number, timelineId: (i: number) => string): MessageReceived[] {
  return Array.from({ length: count }, (_, i) => {
    const m = new MessageReceived();
    m.sequenceId = 9223372036000000000n + BigInt(i);
    m.sender = `u${i % 7}`;
    m.sendTime = 1_716_000_000_000 + i * 1000;
    m.isSelf = i % 3 === 0;
    m.status = m.isSelf ? MessageStatus.Sended : MessageStatus.Received;
    const p = new MessagePayload();
    p.logicType = MessageLogicType.Single;
    p.mediaType = MessageMediaType.TextAndEmoji;
    p.text = `message ${i}: 你好，今天天气不错`;
    p.conversation = timelineId(i);
    m.payload = p;
    return m;
  });
}

// What a hand-written saver does with the same records: the same columns, one statement, one transaction.
function rawSave(db: RawDatabase, list: readonly MessageReceived[]): void {
  const insert = db.prepare(rawUpsert);
  db.transaction(() => {
    for (const m of list) {
      const p = m.payload!;
      insert.run(
        p.conversation, m.sequenceId, p.logicType, p.mediaType, p.text,
        Json.stringify(p.picture), Json.stringify(p.video), Json.stringify(p.audio), Json.stringify(p.location), Json.stringify(p.card),
        p.conversation, m.sender, m.sendTime, m.isSelf ? 1 : 0, m.status, m.statusDesc, m.mediaStatus, m.localId,
      );
    }
  })();
}

function conversations(count: number): Conversation[] {
  return Array.from({ length: count }, (_, i) => {
    const c = new Conversation();
    c.timelineId = `t-${i}`;
    c.relationType = 1 + (i % 2);
    c.lastUpdateTime = 1_716_000_000_000 + i;
    c.pinnedTop = i % 100 === 0 ? 1 : 0;
    const u = new ShortUserInfo();
    u.userId = `user-${i}`;
    u.nickName = `会员${i}`;
    c.user = u;
    return c;
  });
}

function rawOpen(path: string, createSql: string): RawDatabase {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.defaultSafeIntegers(true);
  db.exec(createSql);
  return db;
}

async function useAccount(key: string): Promise<void> {
  await LocalStoreUtils.resetClientStoreKey(key);
  await DbManager.resetCurrentDatabase();
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

interface Figure {
  label: string;
  app: number;
  raw: number;
}

async function benchSave(folder: string): Promise<Figure> {
  const app: number[] = [];
  const raw: number[] = [];
  // Run 0 warms both paths up and is not counted; the order alternates against drift.
  for (let run = 0; run <= saveRuns; run++) {
    const list = messages(saveCount, (i) => `t-${i % 50}`);
    await useAccount(`save${run}`);
    const provider = new MessageDbProvider();
    await provider.prepareTable();
    const rawDb = rawOpen(join(folder, `raw-save${run}.db`), messageTableSql);
    const measureApp = () => time(() => provider.batchSaveMessages(list));
    const measureRaw = () => time(() => rawSave(rawDb, list));
    let a: number;
    let r: number;
    if (run % 2 === 0) {
      a = await measureApp();
      r = await measureRaw();
    } else {
      r = await measureRaw();
      a = await measureApp();
    }
    rawDb.close();
    if (run > 0) {
      app.push(a);
      raw.push(r);
    }
  }
  return { label: `save ${saveCount} messages, one batch`, app: median(app), raw: median(raw) };
}

async function benchPaging(folder: string): Promise<Figure> {
  const list = messages(historyCount, () => 'big');
  await useAccount('history');
  const provider = new MessageDbProvider();
  await provider.batchSaveMessages(list);
  const rawDb = rawOpen(join(folder, 'raw-history.db'), messageTableSql);
  rawSave(rawDb, list);
  const page = rawDb.prepare('SELECT * FROM Message WHERE timelineId = ? AND sequenceId < ? ORDER BY sequenceId DESC LIMIT ? OFFSET 0');

  const appPages = async () => {
    let cursor = firstCursor;
    for (let i = 0; i < pagesPerRun; i++) {
      const result = await provider.scanMessages('big', cursor);
      cursor = result.nextSequenceId;
    }
  };
  const rawPages = () => {
    let cursor = firstCursor;
    for (let i = 0; i < pagesPerRun; i++) {
      const rows = page.all('big', cursor, 30) as { sequenceId: bigint }[];
      cursor = rows[rows.length - 1]!.sequenceId;
    }
  };
  await appPages();
  rawPages();
  const app: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < 5; run++) {
    app.push((await time(appPages)) / pagesPerRun);
    raw.push((await time(rawPages)) / pagesPerRun);
  }
  rawDb.close();
  return { label: `page of 30 in ${historyCount / 1000}k messages`, app: median(app), raw: median(raw) };
}

async function benchConversations(folder: string): Promise<Figure> {
  const list = conversations(conversationCount);
  await useAccount('chats');
  const provider = new ConversationDbProvider();
  await provider.batchSaveConversations(list);
  const rawDb = rawOpen(join(folder, 'raw-chats.db'), conversationTableSql);
  const columns = ['timelineId', 'relationType', 'lastUpdateTime', 'pinnedTop', 'userId', 'userNickName', 'blackListMainStatus', 'lastSendTime'];
  const insert = rawDb.prepare(`INSERT INTO Conversation (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  rawDb.transaction(() => {
    for (const c of list) insert.run(c.timelineId, c.relationType, c.lastUpdateTime, c.pinnedTop, c.user!.userId, c.user!.nickName, 0, 0);
  })();
  const firstPage = rawDb.prepare(
    'SELECT * FROM Conversation WHERE blackListMainStatus != 1 AND relationType IN (1,2) ORDER BY pinnedTop DESC, lastSendTime DESC LIMIT ? OFFSET ?',
  );
  const app: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run <= listRuns; run++) {
    const a = await time(() => provider.searchConversations(1));
    const r = await time(() => firstPage.all(500, 0));
    if (run > 0) {
      app.push(a);
      raw.push(r);
    }
  }
  rawDb.close();
  return { label: `first page of ${conversationCount / 1000}k conversations`, app: median(app), raw: median(raw) };
}

export async function runDbBench(): Promise<boolean> {
  const folder = mkdtempSync(join(tmpdir(), 'qv-bench-db-'));
  try {
    createTestServices({ databases: new NodeSqliteDriver(folder) });
    const figures = [await benchSave(folder), await benchPaging(folder), await benchConversations(folder)];
    const line = (cells: string[]) => cells[0]!.padEnd(36) + cells.slice(1).map((c) => c.padStart(12)).join('');
    console.log('\nlocal database (better-sqlite3, WAL, medians)');
    console.log(line(['', 'app', 'raw', 'app/raw']));
    for (const f of figures) console.log(line([f.label, `${f.app.toFixed(2)} ms`, `${f.raw.toFixed(2)} ms`, (f.app / f.raw).toFixed(2)]));
    const saveRatio = figures[0]!.app / figures[0]!.raw;
    const met = saveRatio <= saveTarget;
    console.log(`saving target (app ≤ ${saveTarget}× raw): ${met ? 'met' : 'NOT met'}`);
    return met;
  } finally {
    await (await DbManager.getCurrentDatabase()).close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runDbBench().then(
    (met) => {
      if (!met) process.exitCode = 1;
    },
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}

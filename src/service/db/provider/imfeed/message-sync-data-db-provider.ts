import { MessageSyncData } from '../../../../model/sync/message-sync-data.ts';
import { LocalStorage } from '../../../local/local-storage.ts';
import { services, type AccountScope } from '../../../services.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlStatement, SqliteDatabase } from '../../driver/sqlite-driver.ts';
import { RowValue } from '../row-values.ts';

export const messageSyncDataTableName = 'MessageSyncData';

// One row: the message cursor, the unread total and the gap mark live in the account's database,
// beside the messages, so one transaction writes a message's row, the cursor and the counts.
export const messageSyncDataTableSql =
  `CREATE TABLE ${messageSyncDataTableName} (id INTEGER PRIMARY KEY, latestSequenceId INTEGER, totalNewMsgCount INTEGER, unsyncedFrom INTEGER)`;

/** Where an earlier layout kept the record, as its text, in the account's key-value store. */
export const legacyMsgSyncDataKey = 'msg_sync_data_store_key';

const rowId = 1;
const upsert = `INSERT INTO ${messageSyncDataTableName} (id, latestSequenceId, totalNewMsgCount, unsyncedFrom) VALUES (?, ?, ?, ?)`;
const saveSql = `${upsert} ON CONFLICT(id) DO UPDATE SET latestSequenceId = excluded.latestSequenceId, totalNewMsgCount = excluded.totalNewMsgCount, unsyncedFrom = excluded.unsyncedFrom`;
const importSql = `${upsert} ON CONFLICT(id) DO NOTHING`;
const totalSql = `${upsert} ON CONFLICT(id) DO UPDATE SET totalNewMsgCount = excluded.totalNewMsgCount`;
// Relative to the stored row: a total set meanwhile by the chat list is added to, not overwritten.
// SQLite evaluates every expression of the SET against the row as it was.
const stored = 'COALESCE(latestSequenceId, 0)';
const recordSql =
  `${upsert} ON CONFLICT(id) DO UPDATE SET ` +
  `unsyncedFrom = CASE WHEN unsyncedFrom IS NULL AND ? AND excluded.latestSequenceId > ${stored} THEN ${stored} ELSE unsyncedFrom END, ` +
  `latestSequenceId = MAX(${stored}, excluded.latestSequenceId), ` +
  `totalNewMsgCount = COALESCE(totalNewMsgCount, 0) + excluded.totalNewMsgCount`;
const clearMarkSql = `UPDATE ${messageSyncDataTableName} SET unsyncedFrom = NULL WHERE id = ?`;

const optional = (v: SqlRow[string] | undefined): bigint | undefined => (v === null || v === undefined ? undefined : RowValue.int64(v));

// Per connection, the one import of the earlier layout's record, done or under way.
const imported = new WeakMap<SqliteDatabase, Promise<void>>();

/** Table MessageSyncData: the message cursor, the unread total and the gap mark of the account. */
export class MessageSyncDataDbProvider extends BaseDbProvider {
  /** `account`: the one account whose table this is; the account in use at each use when not given. */
  constructor(private readonly account?: AccountScope) {
    super(account === undefined ? undefined : () => account.database());
  }

  tableNameString(): string {
    return messageSyncDataTableName;
  }

  tableSqlString(): string {
    return messageSyncDataTableSql;
  }

  /** The table, with what an earlier layout kept in the key-value store moved into it. */
  override async getDataBase(): Promise<SqliteDatabase> {
    // Taken with the database, before any await: the key and the file are of one account.
    const clientStoreKey = (this.account ?? services().account).clientStoreKey;
    const db = await super.getDataBase();
    let job = imported.get(db);
    if (job === undefined) {
      job = importLegacy(db, clientStoreKey);
      imported.set(db, job);
      // A failed import is tried again by the next use.
      job.catch(() => imported.delete(db));
    }
    await job;
    return db;
  }

  /** The stored record; a fresh one (every number unset) when none was ever written. */
  async get(): Promise<MessageSyncData> {
    const db = await this.getDataBase();
    const row = (await db.query(`SELECT * FROM ${messageSyncDataTableName} WHERE id = ?`, [rowId]))[0];
    if (row === undefined) return new MessageSyncData();
    return new MessageSyncData(RowValue.int64(row.latestSequenceId), RowValue.int(row.totalNewMsgCount), optional(row.unsyncedFrom));
  }

  async save(data: MessageSyncData): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(saveSql, [rowId, data.latestSequenceId ?? null, data.totalNewMsgCount ?? null, data.unsyncedFrom ?? null]);
  }

  /** Sets the unread total (never below 0) and keeps the cursor. */
  async resetTotal(count: number): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(totalSql, [rowId, null, Math.max(0, count), null]);
  }

  async clearUnsyncedFrom(): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(clearMarkSql, [rowId]);
  }

  /**
   * The write of recorded messages, for their batch: the cursor moves up to `latest` (never
   * down), the total rises by `added`, and with `mayLeaveGap` a move of the cursor marks the
   * number it left, unless a mark is set. Run it on a database this provider prepared.
   */
  static recordStatement(latest: bigint, added: number, mayLeaveGap: boolean): SqlStatement {
    return { sql: recordSql, args: [rowId, latest, added, mayLeaveGap && latest > 0n ? 0n : null, mayLeaveGap ? 1 : 0] };
  }
}

async function importLegacy(db: SqliteDatabase, clientStoreKey: string): Promise<void> {
  const text = await LocalStorage.get(legacyMsgSyncDataKey, { clientStoreKey });
  if (text === undefined) return;
  // "null" and broken texts read as a fresh record: nothing to keep.
  const data = MessageSyncData.fromJson(text);
  if (data.latestSequenceId !== undefined || data.totalNewMsgCount !== undefined) {
    await db.execute(importSql, [rowId, data.latestSequenceId ?? null, data.totalNewMsgCount ?? null, data.unsyncedFrom ?? null]);
  }
  await LocalStorage.remove(legacyMsgSyncDataKey, { clientStoreKey });
}

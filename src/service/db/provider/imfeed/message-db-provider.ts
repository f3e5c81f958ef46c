import { FetchConversationMessageRequest } from '../../../../model/message/fetch-conversation-message-request.ts';
import type { FetchConversationMessageResult } from '../../../../model/message/fetch-conversation-message-result.ts';
import { MessageCard } from '../../../../model/message/message-card.ts';
import { MessageLogicType, MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../../model/message/message-enums.ts';
import { MessageLocation } from '../../../../model/message/message-location.ts';
import { MessageMedia } from '../../../../model/message/message-media.ts';
import { MessagePayload } from '../../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../../model/message/message-received.ts';
import { ScanMessageResult } from '../../../../model/shared/scan-message-result.ts';
import { JsonDecodeError } from '../../../../model/shared/strict-json-fields.ts';
import { narrowInteger } from '../../../../utils/int64.ts';
import { Json } from '../../../../utils/json.ts';
import { ApiClient } from '../../../api-client.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase } from '../../driver/sqlite-driver.ts';
import { placeholders, RowValue } from '../row-values.ts';

export const messageTableName = 'Message';

const keyColumns = ['timelineId', 'sequenceId'] as const;
const valueColumns = [
  'logicType',
  'mediaType',
  'text',
  'picture',
  'video',
  'audio',
  'location',
  'card',
  'conversation',
  'sender',
  'sendTime',
  'isSelf',
  'status',
  'statusDesc',
  'mediaStatus',
  'localId',
] as const;
const allColumns = [...keyColumns, ...valueColumns] as const;
type Column = (typeof allColumns)[number];

const columnTypes: Readonly<Record<Column, string>> = {
  timelineId: 'TEXT NOT NULL',
  sequenceId: 'INTEGER NOT NULL',
  logicType: 'INTEGER',
  mediaType: 'INTEGER',
  text: 'TEXT',
  picture: 'TEXT',
  video: 'TEXT',
  audio: 'TEXT',
  location: 'TEXT',
  card: 'TEXT',
  conversation: 'TEXT',
  sender: 'TEXT',
  sendTime: 'INTEGER',
  isSelf: 'INTEGER',
  status: 'INTEGER',
  statusDesc: 'TEXT',
  mediaStatus: 'INTEGER',
  localId: 'TEXT',
};

// A row still sending or failed carries a provisional number that the backend may give to another
// message: the localId is part of the key, so such a row and the backend's message are two rows.
const tableKey = [...keyColumns, 'localId'] as const;

export const messageTableSql =
  `CREATE TABLE ${messageTableName} (${allColumns.map((c) => `${c} ${columnTypes[c]}`).join(', ')}, ` +
  `PRIMARY KEY (${tableKey.join(', ')}))`;

// Rows of the earlier layout, keyed by timeline and sequence alone, are copied into the new one.
const previousTableName = `${messageTableName}_previous`;
const migrationSql: readonly string[] = [
  `ALTER TABLE ${messageTableName} RENAME TO ${previousTableName}`,
  messageTableSql,
  `INSERT INTO ${messageTableName} (${allColumns.join(', ')}) SELECT ${allColumns.map((c) => (c === 'localId' ? "COALESCE(localId, '')" : c)).join(', ')} FROM ${previousTableName}`,
  `DROP TABLE ${previousTableName}`,
];

const localStatuses = `${MessageStatus.Sending}, ${MessageStatus.Failure}`;
/** A row the backend numbered (not sending, not failed), whichever device sent it. */
const confirmedRow = `COALESCE(status, 0) NOT IN (${localStatuses})`;
const insertColumns = `INSERT INTO ${messageTableName} (${allColumns.join(', ')})`;
const setAll = (columns: readonly Column[]) => columns.map((c) => `${c} = ?`).join(', ');
const valuesWithoutLocalId = valueColumns.filter((c) => c !== 'localId');
// On a conflict the key is equal already: leaving localId out spares an update of the key's index.
const updateFromExcluded = valuesWithoutLocalId.map((c) => `${c} = excluded.${c}`).join(', ');

// A message from the backend (no localId) is the confirmed row of its number, also when this
// device sent it and the row keeps its localId; it never lands on a row still sending or failed.
const updateOwnConfirmedSql =
  `UPDATE ${messageTableName} SET ${setAll(valuesWithoutLocalId)} ` +
  `WHERE timelineId = ? AND sequenceId = ? AND localId <> '' AND ${confirmedRow}`;
const upsertBackendSql =
  `${insertColumns} SELECT ${placeholders(allColumns.length)} ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${messageTableName} WHERE timelineId = ? AND sequenceId = ? AND localId <> '' AND ${confirmedRow}) ` +
  `ON CONFLICT(${tableKey.join(', ')}) DO UPDATE SET ${updateFromExcluded}`;
// A message sent from this device is matched by its localId and keeps its provisional sequenceId.
// Once confirmed, it is also the backend's copy of its number when that copy came first.
// The statements run in the batch's transaction, so a match cannot go stale before the write.
const updateByLocalIdSql = `UPDATE ${messageTableName} SET ${setAll(valueColumns)} WHERE timelineId = ? AND localId = ?`;
const adoptBackendRowSql =
  `UPDATE ${messageTableName} SET ${setAll(valueColumns)} WHERE timelineId = ? AND sequenceId = ? AND localId = '' ` +
  `AND NOT EXISTS (SELECT 1 FROM ${messageTableName} WHERE timelineId = ? AND localId = ?)`;
const insertUnlessLocalIdSql =
  `${insertColumns} SELECT ${placeholders(allColumns.length)} ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${messageTableName} WHERE timelineId = ? AND localId = ?)`;

/**
 * Rows of one number (a failed row keeps the provisional number that the next send may take too)
 * come newest first by their send time; the local id, a random one, only breaks a tie (the read
 * gives them in descending local ids). Most pages have no such rows and change nothing here.
 */
function sameNumbersBySendTime(messages: MessageReceived[]): void {
  for (let i = 0; i < messages.length; ) {
    let j = i + 1;
    while (j < messages.length && messages[j]!.sequenceId === messages[i]!.sequenceId) j++;
    if (j - i > 1) {
      // A stable sort keeps the local ids' order among equal times.
      const group = messages.slice(i, j).sort((a, b) => (b.sendTime ?? 0) - (a.sendTime ?? 0));
      messages.splice(i, j - i, ...group);
    }
    i = j;
  }
}

// Rows per INSERT of messages new to the table: one statement's overhead for several rows. Past
// eight rows (measured: ten and more) SQLite's upsert of a VALUES list into a new table gets slower.
const rowsPerInsert = 8;
const insertRowsSql = (rows: number): string =>
  `${insertColumns} VALUES ${new Array<string>(rows).fill(`(${placeholders(allColumns.length)})`).join(', ')} ` +
  `ON CONFLICT(${tableKey.join(', ')}) DO UPDATE SET ${updateFromExcluded}`;
const insertFullSql = insertRowsSql(rowsPerInsert);

const isConfirmed = (m: MessageReceived): boolean => m.status !== MessageStatus.Sending && m.status !== MessageStatus.Failure;

const pageSize = 30;
// Values per lookup, well below SQLite's bound-parameter limit.
const idsPerQuery = 500;

/** Table Message: every conversation's messages, read back thirty at a time. */
export class MessageDbProvider extends BaseDbProvider {
  tableNameString(): string {
    return messageTableName;
  }

  tableSqlString(): string {
    return messageTableSql;
  }

  /** A table of the earlier layout (no localId in the key) is rebuilt in one transaction, rows kept. */
  protected override async migrateTable(db: SqliteDatabase): Promise<void> {
    const columns = await db.query(`PRAGMA table_info(${messageTableName})`);
    const key = columns.filter((c) => Number(c.pk) > 0).sort((x, y) => Number(x.pk) - Number(y.pk)).map((c) => String(c.name));
    if (key.join() === tableKey.join()) return;
    console.log(`Message: the table is keyed by ${key.join(', ')}; rebuilding it keyed by ${tableKey.join(', ')}`);
    await db.batch(migrationSql.map((sql) => ({ sql })));
  }

  static fromMap(row: SqlRow): MessageReceived {
    const m = new MessageReceived();
    m.timelineId = RowValue.text(row.timelineId);
    m.sequenceId = RowValue.int64(row.sequenceId);
    m.sender = RowValue.text(row.sender);
    m.sendTime = RowValue.int(row.sendTime);
    m.isSelf = row.isSelf === 1;
    m.status = enumIndex(row.status, MessageStatus.valueCount);
    m.statusDesc = RowValue.text(row.statusDesc);
    m.mediaStatus = enumIndex(row.mediaStatus, MessageMediaStatus.valueCount);
    m.localId = RowValue.text(row.localId);

    const p = new MessagePayload();
    p.logicType = enumIndex(row.logicType, MessageLogicType.valueCount);
    p.mediaType = enumIndex(row.mediaType, MessageMediaType.valueCount);
    p.text = RowValue.text(row.text);
    p.picture = jsonList(row.picture, (e) => MessageMedia.fromStoredJson(e));
    p.video = jsonList(row.video, (e) => MessageMedia.fromStoredJson(e));
    p.audio = jsonList(row.audio, (e) => MessageMedia.fromStoredJson(e));
    p.location = jsonList(row.location, (e) => MessageLocation.fromJson(e));
    p.card = jsonList(row.card, (e) => MessageCard.fromJson(e));
    p.conversation = RowValue.text(row.conversation);
    m.payload = p;
    return m;
  }

  /** The column values of a message; without a payload its columns are NULL and the lists the text null. */
  static toMap(m: MessageReceived, includePrimaryKey = true): Partial<Record<Column, SqlValue>> {
    const values = columnValues(m);
    const map: Partial<Record<Column, SqlValue>> = {};
    allColumns.forEach((column, i) => {
      if (includePrimaryKey || i >= keyColumns.length) map[column] = values[i]!;
    });
    return map;
  }

  /**
   * Saves messages in one transaction and returns those that were not stored yet, in list order.
   * Each message's timelineId is first set to its payload's conversation; a message without one
   * is skipped (logged) and the rest saved. A message listed twice is saved as its later element.
   * A message without localId never replaces a row sending or failed: both are kept.
   */
  async batchSaveMessages(messages: readonly MessageReceived[] | undefined): Promise<MessageReceived[]> {
    const { saved, statements } = await this.saveStatements(messages);
    if (statements.length > 0) await (await this.getDataBase()).batch(statements);
    return saved;
  }

  /**
   * What `batchSaveMessages` writes, for a caller that writes more in the same transaction: the
   * statements, and the messages that are new unless another write stores them first.
   */
  async saveStatements(messages: readonly MessageReceived[] | undefined): Promise<{ saved: MessageReceived[]; statements: SqlStatement[] }> {
    const saved: MessageReceived[] = [];
    const statements: SqlStatement[] = [];
    if (messages === undefined || messages.length === 0) return { saved, statements };
    const toSave: MessageReceived[] = [];
    for (const m of messages) {
      m.timelineId = m.payload?.conversation ?? '';
      if (m.timelineId === '') console.warn(`Message: sequence ${m.sequenceId} names no conversation; not saved`);
      else toSave.push(m);
    }
    if (toSave.length === 0) return { saved, statements };

    const { stored, repeats } = await this.storedKeys(toSave);
    // Only a number listed twice can meet an earlier element of the batch: without one, the
    // numbers seen so far are not kept.
    const seen = new TimelineKeys();
    const fullArgs = rowsPerInsert * allColumns.length;
    let newArgs = new Array<SqlValue>(fullArgs);
    let newCount = 0;
    const flushNew = () => {
      if (newCount === 0) return;
      if (newCount < rowsPerInsert) newArgs.length = newCount * allColumns.length;
      statements.push({ sql: newCount === rowsPerInsert ? insertFullSql : insertRowsSql(newCount), args: newArgs });
      newArgs = new Array<SqlValue>(fullArgs);
      newCount = 0;
    };
    for (const m of toSave) {
      const localId = m.localId ?? '';
      const sequenceId = BigInt(m.sequenceId);
      const confirmedThere = stored.sequenceIds.has(m.timelineId, sequenceId) || (repeats && seen.sequenceIds.has(m.timelineId, sequenceId));
      if (localId === '') {
        if (stored.ownConfirmed.has(m.timelineId, sequenceId) || (repeats && seen.ownConfirmed.has(m.timelineId, sequenceId))) {
          flushNew();
          const args = columnValues(m);
          statements.push({ sql: updateOwnConfirmedSql, args: [...args.slice(keyColumns.length, -1), m.timelineId, sequenceId] });
          statements.push({ sql: upsertBackendSql, args: [...args, m.timelineId, sequenceId] });
        } else {
          // No row of this device holds the number: a plain upsert, several rows a statement.
          columnValues(m, newArgs, newCount * allColumns.length);
          if (++newCount === rowsPerInsert) flushNew();
        }
        if (!confirmedThere) saved.push(m);
        if (repeats) seen.sequenceIds.add(m.timelineId, sequenceId);
        continue;
      }
      flushNew();
      const confirmed = isConfirmed(m);
      const args = columnValues(m);
      const valueArgs = args.slice(keyColumns.length);
      const key = [m.timelineId, sequenceId];
      const ownKey = [m.timelineId, localId];
      statements.push({ sql: updateByLocalIdSql, args: [...valueArgs, ...ownKey] });
      if (confirmed) statements.push({ sql: adoptBackendRowSql, args: [...valueArgs, ...key, ...ownKey] });
      statements.push({ sql: insertUnlessLocalIdSql, args: [...args, ...ownKey] });
      const matchedByLocalId = stored.localIds.has(m.timelineId, localId) || seen.localIds.has(m.timelineId, localId);
      if (!matchedByLocalId && !(confirmed && confirmedThere)) saved.push(m);
      if (confirmed && !matchedByLocalId && repeats) {
        seen.sequenceIds.add(m.timelineId, sequenceId);
        seen.ownConfirmed.add(m.timelineId, sequenceId);
      }
      seen.localIds.add(m.timelineId, localId);
    }
    flushNew();
    return { saved, statements };
  }

  async getMessage(timelineId: string, sequenceId: bigint, localId: string): Promise<MessageReceived | undefined> {
    const db = await this.getDataBase();
    const rows =
      localId === ''
        ? await db.query(`SELECT * FROM ${messageTableName} WHERE timelineId = ? AND sequenceId = ?`, [timelineId, BigInt(sequenceId)])
        : await db.query(`SELECT * FROM ${messageTableName} WHERE timelineId = ? AND localId = ?`, [timelineId, localId]);
    return rows.length > 0 ? MessageDbProvider.fromMap(rows[0]!) : undefined;
  }

  /**
   * One page of history below `cursor` (2^63 − 1 for the first page), newest first. When fewer
   * than thirty are stored the backend is asked for older ones, which are appended and stored; a
   * failed request only adds nothing.
   */
  async scanMessages(timelineId: string, cursor: bigint): Promise<ScanMessageResult> {
    const db = await this.getDataBase();
    // In the key's own order (one row past the page tells whether it ends inside a number), so the
    // read walks the index and sorts nothing.
    const rows = await db.query(
      `SELECT * FROM ${messageTableName} WHERE timelineId = ? AND sequenceId < ? ORDER BY sequenceId DESC, localId DESC LIMIT ?`,
      [timelineId, BigInt(cursor), pageSize + 1],
    );
    const past = rows.length > pageSize ? rows.pop() : undefined;
    // A full page may end inside a number that a local row shares with a backend message: the
    // next page starts below that number, so the page takes all of its rows.
    const lastRow = rows[rows.length - 1];
    if (past !== undefined && lastRow !== undefined && RowValue.int64(past.sequenceId) === RowValue.int64(lastRow.sequenceId)) {
      const edge = RowValue.int64(lastRow.sequenceId);
      const rest = await db.query(`SELECT * FROM ${messageTableName} WHERE timelineId = ? AND sequenceId = ? AND localId < ? ORDER BY localId DESC`, [timelineId, edge, RowValue.text(lastRow.localId)]);
      rows.push(...rest);
    }
    const messages = rows.map((row) => MessageDbProvider.fromMap(row));
    sameNumbersBySendTime(messages);

    // Messages still sending or failed carry provisional numbers: only confirmed ones move the cursor.
    let oldest = BigInt(cursor);
    for (const m of messages) {
      if ((m.status === MessageStatus.Sended || m.status === MessageStatus.Received) && m.sequenceId < oldest) oldest = m.sequenceId;
    }

    // Rows of the backend's page that did not decode are skipped, but count as rows of the page,
    // and the next page starts below them: paging goes on past a row the app cannot read.
    let skipped = 0;
    let below = BigInt(cursor);
    if (messages.length < pageSize && oldest - 1n > 0n) {
      const fetched = await this.fetchOlder(new FetchConversationMessageRequest(timelineId, oldest - 1n, false, false));
      if (fetched.messages.length > 0) {
        messages.push(...fetched.messages);
        await this.batchSaveMessages(fetched.messages);
      }
      skipped = fetched.skipped.length;
      for (const row of fetched.skipped) if (row.sequenceId !== undefined && row.sequenceId > 0n && row.sequenceId < below) below = row.sequenceId;
    }

    const last = messages[messages.length - 1];
    const next = last === undefined || last.sequenceId > below ? below : last.sequenceId;
    return new ScanMessageResult(messages, messages.length + skipped >= pageSize, next);
  }

  /** Deletes all messages of the timelines; 1, or 0 for an empty list. */
  async deleteConversationMessages(timelineIds: readonly string[]): Promise<number> {
    if (timelineIds.length === 0) return 0;
    const db = await this.getDataBase();
    await db.batch(timelineIds.map((id) => ({ sql: `DELETE FROM ${messageTableName} WHERE timelineId = ?`, args: [id] })));
    return 1;
  }

  private async fetchOlder(request: FetchConversationMessageRequest): Promise<Pick<FetchConversationMessageResult, 'messages' | 'skipped'>> {
    const nothing = { messages: [], skipped: [] };
    try {
      const result = await ApiClient.fetchConversationMessage(request);
      return result.isError ? nothing : result;
    } catch {
      return nothing;
    }
  }

  /**
   * Which of the messages' sequence ids (on confirmed rows) and local ids are stored already. A
   * conversation with no row in the span of its ids (a save of newer messages) costs one probe of
   * the key; a chunk is counted before its ids are read, so a re-save (all stored) reads none.
   */
  private async storedKeys(messages: readonly MessageReceived[]): Promise<{ stored: TimelineKeys; repeats: boolean }> {
    const db = await this.getDataBase();
    const wanted = new TimelineKeys();
    for (const m of messages) {
      wanted.sequenceIds.add(m.timelineId, BigInt(m.sequenceId));
      if ((m.localId ?? '') !== '') wanted.localIds.add(m.timelineId, m.localId);
    }
    const stored = new TimelineKeys();
    const repeats = wanted.sequenceIds.size < messages.length;
    for (const [timelineId, ids] of wanted.sequenceIds.groups()) {
      let low = ids[0]!;
      let high = low;
      for (const v of ids) {
        if (v < low) low = v;
        if (v > high) high = v;
      }
      const span = await db.query(`SELECT 1 FROM ${messageTableName} WHERE timelineId = ? AND sequenceId BETWEEN ? AND ? LIMIT 1`, [timelineId, low, high]);
      if (span.length === 0) continue;
      const full: bigint[][] = [];
      for (const chunk of chunks(ids)) {
        const where = `WHERE timelineId = ? AND sequenceId IN (${placeholders(chunk.length)})`;
        const args = [timelineId, ...chunk];
        // One pass counts the backend's rows (no localId; one a number) and this device's.
        const counts = (await db.query(`SELECT sum(localId = '') AS backend, sum(localId <> '') AS own FROM ${messageTableName} ${where}`, args))[0];
        const backend = Number(counts?.backend ?? 0);
        if (backend === chunk.length) full.push(chunk);
        else if (backend > 0) {
          for (const row of await db.query(`SELECT sequenceId FROM ${messageTableName} ${where} AND localId = ''`, args)) stored.sequenceIds.add(timelineId, RowValue.int64(row.sequenceId));
        }
        // Rows of this device hold a backend number once confirmed; sending or failed, only their own.
        if (Number(counts?.own ?? 0) === 0) continue;
        for (const row of await db.query(`SELECT sequenceId FROM ${messageTableName} ${where} AND localId <> '' AND ${confirmedRow}`, args)) {
          stored.sequenceIds.add(timelineId, RowValue.int64(row.sequenceId));
          stored.ownConfirmed.add(timelineId, RowValue.int64(row.sequenceId));
        }
      }
      // A conversation stored whole (a re-save) is marked once instead of id by id.
      if (full.length === Math.ceil(ids.length / idsPerQuery)) stored.sequenceIds.addWhole(timelineId);
      else for (const chunk of full) for (const v of chunk) stored.sequenceIds.add(timelineId, v);
    }
    for (const [timelineId, ids] of wanted.localIds.groups()) {
      for (const chunk of chunks(ids)) {
        const where = `WHERE timelineId = ? AND localId IN (${placeholders(chunk.length)})`;
        const args = [timelineId, ...chunk];
        // Local ids are not unique in the table: count each once.
        const counted = Number((await db.query(`SELECT count(DISTINCT localId) AS n FROM ${messageTableName} ${where}`, args))[0]?.n ?? 0);
        if (counted === chunk.length) for (const v of chunk) stored.localIds.add(timelineId, v);
        else if (counted > 0) for (const row of await db.query(`SELECT localId FROM ${messageTableName} ${where}`, args)) stored.localIds.add(timelineId, RowValue.text(row.localId));
      }
    }
    return { stored, repeats };
  }
}

// A set finds numbers far faster than bigints: ids in the safe range are kept as numbers.
function setKey<T>(value: T): T | number | bigint {
  return typeof value === 'bigint' ? narrowInteger(value) : value;
}

/** Values per conversation, without building a text key for each. */
class KeySet<T> {
  private readonly byTimeline = new Map<string, Map<T | number | bigint, T>>();
  private readonly whole = new Set<string>();
  /** Distinct values over all conversations. */
  size = 0;

  add(timelineId: string, value: T): void {
    let set = this.byTimeline.get(timelineId);
    if (set === undefined) this.byTimeline.set(timelineId, (set = new Map()));
    const before = set.size;
    set.set(setKey(value), value);
    this.size += set.size - before;
  }

  /** The conversation holds every value asked about. */
  addWhole(timelineId: string): void {
    this.whole.add(timelineId);
  }

  has(timelineId: string, value: T): boolean {
    return this.whole.has(timelineId) || this.byTimeline.get(timelineId)?.has(setKey(value)) === true;
  }

  /** Each conversation with its values, as they were added. */
  *groups(): Generator<[string, T[]]> {
    for (const [timelineId, values] of this.byTimeline) yield [timelineId, [...values.values()]];
  }
}

class TimelineKeys {
  readonly sequenceIds = new KeySet<bigint>();
  readonly ownConfirmed = new KeySet<bigint>();
  readonly localIds = new KeySet<string>();
}

/**
 * The values of all columns in table order, written into `out` from `at`; saving 10,000 messages
 * spends much of its time here.
 */
function columnValues(m: MessageReceived, out: SqlValue[] = new Array<SqlValue>(allColumns.length), at = 0): SqlValue[] {
  const p = m.payload;
  out[at] = m.timelineId;
  out[at + 1] = BigInt(m.sequenceId);
  out[at + 2] = p ? p.logicType : null;
  out[at + 3] = p ? p.mediaType : null;
  out[at + 4] = p ? p.text : null;
  out[at + 5] = p ? jsonText(p.picture, (e) => e.toStoredJson()) : 'null';
  out[at + 6] = p ? jsonText(p.video, (e) => e.toStoredJson()) : 'null';
  out[at + 7] = p ? jsonText(p.audio, (e) => e.toStoredJson()) : 'null';
  out[at + 8] = p ? jsonText(p.location, (e) => e.toJson()) : 'null';
  out[at + 9] = p ? jsonText(p.card, (e) => e.toJson()) : 'null';
  out[at + 10] = p ? p.conversation : null;
  out[at + 11] = m.sender;
  out[at + 12] = m.sendTime;
  out[at + 13] = m.isSelf ? 1 : 0;
  out[at + 14] = m.status;
  out[at + 15] = m.statusDesc;
  out[at + 16] = m.mediaStatus ?? 0;
  out[at + 17] = m.localId;
  return out;
}

/** A list column: a JSON array of each element's own JSON text. */
function jsonText<T>(list: readonly T[], text: (element: T) => string): string {
  return list.length === 0 ? '[]' : Json.stringify(list.map(text));
}

function chunks<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += idsPerQuery) out.push(values.slice(i, i + idsPerQuery));
  return out;
}

function enumIndex(v: SqlValue | undefined, count: number): number {
  const index = RowValue.int(v);
  return index >= 0 && index < count ? index : 0;
}

/** A JSON list column: NULL, the text null or a broken text give an empty list. */
function jsonList<T>(v: SqlValue | undefined, read: (element: unknown) => T): T[] {
  // Most rows carry one kind of media, or none: their other columns are empty lists.
  if (typeof v !== 'string' || v === '[]' || v === 'null' || v === '') return [];
  let decoded: unknown;
  try {
    decoded = Json.parse(v);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const items: T[] = [];
  for (const e of decoded) {
    if (e === null || e === undefined) continue;
    try {
      items.push(read(e));
    } catch (error) {
      // A damaged stored item is left out; the message itself still shows.
      if (!(error instanceof JsonDecodeError)) throw error;
      console.warn(`Message: a stored item left out: ${error.message}`);
    }
  }
  return items;
}

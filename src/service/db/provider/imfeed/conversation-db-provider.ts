import { ShortUserInfo } from '../../../../model/bean/short-user-info.ts';
import { Gender } from '../../../../model/enums/gender.ts';
import { UserInfoStatus } from '../../../../model/enums/user-info-status.ts';
import { Conversation } from '../../../../model/message/conversation.ts';
import { SearchConversationsResult } from '../../../../model/shared/search-conversations-result.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlStatement, SqlValue } from '../../driver/sqlite-driver.ts';
import { Column, RowTable, type ColumnType } from '../row-table.ts';
import { placeholders, RowValue } from '../row-values.ts';

export const conversationTableName = 'Conversation';

/** The conversation's own columns, read as stored. */
const conversationRows = new RowTable<Conversation>(
  conversationTableName,
  () => new Conversation(),
  {
    timelineId: Column.text,
    relationType: Column.int,
    relationTime: Column.int,
    followMainStatus: Column.int,
    followMainTime: Column.int,
    followSubStatus: Column.int,
    followSubTime: Column.int,
    blackListMainStatus: Column.int,
    blackListMainTime: Column.int,
    blackListSubStatus: Column.int,
    blackListSubTime: Column.int,
    lastUpdateTime: Column.int,
    lastMessage: Column.text,
    lastSendTime: Column.int,
    newMsgCount: Column.int,
    pinnedTop: Column.int,
  },
  ['timelineId'],
);

const user = <T>(type: ColumnType<T>, column: string) => ({ type, column });

/** The other member, kept in the user columns; without a user they are NULL. */
const userRows = new RowTable<ShortUserInfo>(
  conversationTableName,
  () => new ShortUserInfo(),
  {
    userId: user(Column.text, 'userId'),
    nickName: user(Column.text, 'userNickName'),
    avatar: user(Column.text, 'userAvatar'),
    avatarBucket: user(Column.text, 'userAvatarBucket'),
    gender: user(Column.enumOf<Gender>(Gender.valueCount), 'userGender'),
    birthday: user(Column.int, 'userBirthday'),
    textDubai: user(Column.text, 'userTextDubai'),
    heartCount: user(Column.int, 'userHeartCount'),
    averageHeartCount: user(Column.real, 'userAverageHeartCount'),
    addr: user(Column.text, 'userAddr'),
    fullAddr: user(Column.text, 'userFullAddr'),
    online: user(Column.int, 'userOnline'),
    lastLoginTime: user(Column.int, 'userLastLoginTime'),
    status: user(Column.enumOf<UserInfoStatus>(UserInfoStatus.valueCount), 'userStatus'),
  },
  [],
);

/** Kept by this device: the backend's data never changes them in a stored row. */
const localColumns: readonly string[] = ['lastMessage', 'lastSendTime', 'newMsgCount', 'pinnedTop'];
const allColumns = [...conversationRows.columnNames, ...userRows.columnNames];

export const conversationTableSql = `CREATE TABLE ${conversationTableName} (${[...conversationRows.columnSql, ...userRows.columnSql].join(', ')})`;

// A stored row keeps its key and its local columns: the backend's data never changes them.
const upsertSql =
  `INSERT INTO ${conversationTableName} (${allColumns.join(', ')}) VALUES (${placeholders(allColumns.length)}) ` +
  `ON CONFLICT(timelineId) DO UPDATE SET ${allColumns
    .filter((c) => c !== 'timelineId' && !localColumns.includes(c))
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

const visible = 'blackListMainStatus != 1 AND relationType IN (1,2)';
const pageSize = 500;
const searchLimit = 5000;
const allRows = 9223372036854775807n;
// Ids per statement, well below SQLite's bound-parameter limit.
const idsPerStatement = 500;

export interface ConversationMapOptions {
  includePrimaryKey?: boolean;
  includeLastMessage?: boolean;
  includeLocalData?: boolean;
}

/** Table Conversation: one row per conversation, the chat list's only source. */
export class ConversationDbProvider extends BaseDbProvider {
  tableNameString(): string {
    return conversationTableName;
  }

  tableSqlString(): string {
    return conversationTableSql;
  }

  static fromMap(row: SqlRow): Conversation {
    const c = conversationRows.fromRow(row);
    c.user = userRows.fromRow(row);
    return c;
  }

  /** The column values of a record; without a user every user column is NULL. */
  static toMap(c: Conversation, options: ConversationMapOptions = {}): Record<string, SqlValue> {
    const { includePrimaryKey = true, includeLastMessage = true, includeLocalData = true } = options;
    const map = { ...conversationRows.toMap(c, includePrimaryKey), ...userRows.toMap(c.user) };
    if (!includeLastMessage) for (const column of ['lastMessage', 'lastSendTime', 'newMsgCount']) delete map[column];
    if (!includeLocalData) delete map.pinnedTop;
    return map;
  }

  /**
   * Saves the backend's conversations in one transaction and returns the largest lastUpdateTime
   * (0 for an empty list). A new row starts from the record's local values; a stored one keeps
   * its own. A timeline listed twice is saved once, as its later element.
   */
  async batchSaveConversations(conversations: readonly Conversation[]): Promise<number> {
    if (conversations.length === 0) return 0;
    const latest = new Map<string, Conversation>();
    let max = 0;
    for (const c of conversations) {
      latest.set(c.timelineId, c);
      if (c.lastUpdateTime > max) max = c.lastUpdateTime;
    }
    const statements: SqlStatement[] = [];
    for (const c of latest.values()) {
      const map = ConversationDbProvider.toMap(c);
      statements.push({ sql: upsertSql, args: allColumns.map((column) => map[column] ?? null) });
    }
    const db = await this.getDataBase();
    await db.batch(statements);
    return max;
  }

  async getConversation(timelineId: string): Promise<Conversation | undefined> {
    const db = await this.getDataBase();
    const rows = await db.query(`SELECT * FROM ${conversationTableName} WHERE timelineId = ?`, [timelineId]);
    return rows.length > 0 ? ConversationDbProvider.fromMap(rows[0]!) : undefined;
  }

  /** The chat list, 500 a page from 1: pinned first, then the newest last message; own blacklist left out. */
  async searchConversations(pageIndex: number): Promise<SearchConversationsResult> {
    return this.page(
      `SELECT * FROM ${conversationTableName} WHERE ${visible} ORDER BY pinnedTop DESC, lastSendTime DESC LIMIT ? OFFSET ?`,
      [pageSize, (pageIndex - 1) * pageSize],
      pageIndex,
      pageSize,
    );
  }

  /** The chat list filtered by nickname, case-blind for ASCII; "%", "_" and "\" in the text match themselves. */
  async searchChats(text: string): Promise<SearchConversationsResult> {
    return this.page(
      `SELECT * FROM ${conversationTableName} WHERE ${visible} AND userNickName LIKE ? ESCAPE '\\' ORDER BY pinnedTop DESC, lastSendTime DESC LIMIT ? OFFSET 0`,
      [`%${likeLiteral(text)}%`, searchLimit],
      1,
      searchLimit,
    );
  }

  /** Members on the user's own blacklist, the latest first, whatever the relation. */
  async searchBlackList(pageIndex: number): Promise<SearchConversationsResult> {
    return this.page(
      `SELECT * FROM ${conversationTableName} WHERE blackListMainStatus = ? ORDER BY blackListMainTime DESC LIMIT ? OFFSET ?`,
      [1, pageSize, (pageIndex - 1) * pageSize],
      pageIndex,
      pageSize,
    );
  }

  async setPinnedTop(timelineIds: readonly string[], pinned: boolean): Promise<number> {
    if (timelineIds.length === 0) return 0;
    const db = await this.getDataBase();
    const value = pinned ? 1 : 0;
    await db.batch(timelineIds.map((id) => ({ sql: `UPDATE ${conversationTableName} SET pinnedTop = ? WHERE timelineId = ?`, args: [value, id] })));
    return 1;
  }

  async deleteConversation(timelineIds: readonly string[]): Promise<number> {
    if (timelineIds.length === 0) return 0;
    const db = await this.getDataBase();
    await db.batch(timelineIds.map((id) => ({ sql: `DELETE FROM ${conversationTableName} WHERE timelineId = ?`, args: [id] })));
    return 1;
  }

  /** Records the last message and adds `newMsgCount` unread ones; returns the rows changed. */
  async updateCvsMsgData(timelineId: string, lastMessage: string, lastSendTime: number, newMsgCount: number): Promise<number> {
    const db = await this.getDataBase();
    const { sql, args } = ConversationDbProvider.cvsMsgDataStatement(timelineId, lastMessage, lastSendTime, newMsgCount);
    return (await db.execute(sql, args)).changes;
  }

  /** The update of `updateCvsMsgData`, for a batch that writes it with the messages; it changes no row when the conversation is not stored. */
  static cvsMsgDataStatement(timelineId: string, lastMessage: string, lastSendTime: number, newMsgCount: number): SqlStatement {
    return {
      sql: `UPDATE ${conversationTableName} SET lastMessage = ?, lastSendTime = ?, newMsgCount = newMsgCount + ? WHERE timelineId = ?`,
      args: [lastMessage, lastSendTime, newMsgCount, timelineId],
    };
  }

  /** Unread messages of the listed relations, blacklisted members included. */
  async getTotalNewMsgCount(): Promise<number> {
    const db = await this.getDataBase();
    const rows = await db.query(`SELECT SUM(newMsgCount) AS 'SumNewMsgCount' FROM ${conversationTableName} WHERE relationType IN (1,2)`);
    return RowValue.int(rows[0]?.SumNewMsgCount);
  }

  async resetCvsNewMsgCount(timelineId: string): Promise<number> {
    const db = await this.getDataBase();
    const { changes } = await db.execute(`UPDATE ${conversationTableName} SET newMsgCount = ? WHERE timelineId = ?`, [0, timelineId]);
    return changes;
  }

  /** Every conversation with that member changes. */
  async updateUserOnline(userId: string, online: number): Promise<number> {
    const db = await this.getDataBase();
    const { changes } = await db.execute(`UPDATE ${conversationTableName} SET userOnline = ? WHERE userId = ?`, [online, userId]);
    return changes;
  }

  /**
   * Exactly the listed members are online. One transaction, in chunks of ids, so a list of any
   * length works and no reader sees a half-applied state. Rows without a member stay as they are.
   */
  async initUserOnline(userIds: readonly string[] | undefined): Promise<void> {
    const db = await this.getDataBase();
    if (userIds === undefined || userIds.length === 0) {
      await db.execute(`UPDATE ${conversationTableName} SET userOnline = ?`, [0]);
      return;
    }
    const statements: SqlStatement[] = [{ sql: `UPDATE ${conversationTableName} SET userOnline = ? WHERE userId IS NOT NULL`, args: [0] }];
    for (let i = 0; i < userIds.length; i += idsPerStatement) {
      const chunk = userIds.slice(i, i + idsPerStatement);
      statements.push({ sql: `UPDATE ${conversationTableName} SET userOnline = ? WHERE userId IN (${placeholders(chunk.length)})`, args: [1, ...chunk] });
    }
    await db.batch(statements);
  }

  /** Followed members, the latest follow first. */
  async getAllMyFollowUserIds(): Promise<string[]> {
    const db = await this.getDataBase();
    const rows = await db.query(
      `SELECT DISTINCT userId FROM ${conversationTableName} WHERE followMainStatus = ? ORDER BY followMainTime DESC LIMIT ? OFFSET 0`,
      [1, allRows],
    );
    return rows.map((row) => RowValue.text(row.userId));
  }

  private async page(sql: string, args: SqlValue[], pageIndex: number, limit: number): Promise<SearchConversationsResult> {
    const db = await this.getDataBase();
    const rows = await db.query(sql, args);
    return new SearchConversationsResult(rows.map((row) => ConversationDbProvider.fromMap(row)), pageIndex, rows.length === limit);
  }
}

// The text as a LIKE pattern that matches only itself, under ESCAPE '\'.
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}


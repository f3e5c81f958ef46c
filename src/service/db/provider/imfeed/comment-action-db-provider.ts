import { CommentActionResult } from '../../../../model/moment/comment-action-result.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlValue } from '../../driver/sqlite-driver.ts';
import { Column, RowTable } from '../row-table.ts';
import { RowValue } from '../row-values.ts';
import { actionColumns, actionInForce } from './moment-action-db-provider.ts';

export const commentActionTableName = 'CommentAction';

export const commentActionTableSql =
  'CREATE TABLE CommentAction (id TEXT PRIMARY KEY, userId TEXT, actionType INTEGER, actionStatus INTEGER, ' +
  'commentId TEXT, lastUpdateTime INTEGER, createTime INTEGER)';

/** actionType of a like of a comment. */
export const commentLikeActionType = 2;

const commentActionRows = new RowTable<CommentActionResult>(
  commentActionTableName,
  () => new CommentActionResult(),
  {
    ...actionColumns,
    commentId: Column.text,
  },
  ['id'],
);

const likedSql =
  `SELECT DISTINCT commentId FROM ${commentActionTableName} WHERE actionType = ? AND actionStatus = ? ` +
  'ORDER BY lastUpdateTime DESC LIMIT ? OFFSET 0';

const everyRow = 9223372036854775807n;

/** Table CommentAction: the user's likes of comments, as the synchronisation brings them. */
export class CommentActionDbProvider extends BaseDbProvider {
  tableNameString(): string {
    return commentActionTableName;
  }

  tableSqlString(): string {
    return commentActionTableSql;
  }

  /**
   * Saves the actions in one transaction (an id stored already, or twice in the list, keeps the
   * later one) and gives the largest lastUpdateTime of the list, the next watermark; 0 for none.
   */
  async batchSaveCommentActions(actions: readonly CommentActionResult[]): Promise<number> {
    if (actions.length === 0) return 0;
    const db = await this.getDataBase();
    let latest = 0;
    for (const a of actions) latest = Math.max(latest, a.lastUpdateTime);
    await db.batch(actions.map((a) => ({ sql: commentActionRows.upsertSql, args: commentActionRows.upsertArgs(a) })));
    return latest;
  }

  async getCommentAction(id: string): Promise<CommentActionResult | undefined> {
    const db = await this.getDataBase();
    const rows = await db.query(`SELECT * FROM ${commentActionTableName} WHERE id = ?`, [id]);
    return rows.length > 0 ? CommentActionDbProvider.fromMap(rows[0]!) : undefined;
  }

  /** The comments liked now, newest change first, each once. */
  async getAllMyLikeCommentIds(): Promise<string[]> {
    const db = await this.getDataBase();
    const rows = await db.query(likedSql, [commentLikeActionType, actionInForce, everyRow]);
    return rows.map((r) => RowValue.text(r.commentId));
  }

  static toMap(a: CommentActionResult, includePrimaryKey = true): Record<string, SqlValue> {
    return commentActionRows.toMap(a, includePrimaryKey);
  }

  static fromMap(row: SqlRow): CommentActionResult {
    return commentActionRows.fromRow(row);
  }
}

import { CommentActionResult } from '../../../../model/moment/comment-action-result.ts';
import type { SqlRow, SqlValue } from '../../driver/sqlite-driver.ts';
import { Column, RowTable } from '../row-table.ts';
import { RowValue } from '../row-values.ts';
import { ActionDbProvider, actionColumns } from './action-db-provider.ts';

export const commentActionTableName = 'CommentAction';

/** actionType of a like of a comment. */
export const commentLikeActionType = 2;

const commentActionRows = new RowTable<CommentActionResult>(
  commentActionTableName,
  () => new CommentActionResult(),
  actionColumns<CommentActionResult>({ commentId: Column.text }),
  ['id'],
);

export const commentActionTableSql = commentActionRows.createSql;

/** Table CommentAction: the user's likes of comments, as the synchronisation brings them. */
export class CommentActionDbProvider extends ActionDbProvider<CommentActionResult> {
  protected readonly rows = commentActionRows;

  /** Saves the actions in one transaction and gives the next watermark (the largest lastUpdateTime; 0 for none). */
  batchSaveCommentActions(actions: readonly CommentActionResult[]): Promise<number> {
    return this.saveActions(actions);
  }

  getCommentAction(id: string): Promise<CommentActionResult | undefined> {
    return this.actionById(id);
  }

  /** The comments liked now, newest change first, each once. */
  async getAllMyLikeCommentIds(): Promise<string[]> {
    const rows = await this.inForce('commentId', commentLikeActionType);
    return rows.map((r) => RowValue.text(r.commentId));
  }

  static toMap(a: CommentActionResult, includePrimaryKey = true): Record<string, SqlValue> {
    return commentActionRows.toMap(a, includePrimaryKey);
  }

  static fromMap(row: SqlRow): CommentActionResult {
    return commentActionRows.fromRow(row);
  }
}

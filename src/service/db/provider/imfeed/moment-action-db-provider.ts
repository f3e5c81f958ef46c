import { MomentActionKey } from '../../../../model/moment/moment-action-key.ts';
import { MomentActionResult } from '../../../../model/moment/moment-action-result.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlValue } from '../../driver/sqlite-driver.ts';
import { Column, RowTable } from '../row-table.ts';
import { RowValue } from '../row-values.ts';

export const momentActionTableName = 'MomentAction';

export const momentActionTableSql =
  'CREATE TABLE MomentAction (id TEXT PRIMARY KEY, userId TEXT, actionType INTEGER, actionStatus INTEGER, ' +
  'timelineId TEXT, timelineSequenceId INTEGER, lastUpdateTime INTEGER, createTime INTEGER)';

/** actionType of a like and of a favourite of a moment; actionStatus of an action in force. */
export const MomentActionType = { like: 1, favorite: 3 } as const;
export const actionInForce = 1;

/** The columns both action tables have. */
export const actionColumns = {
  id: Column.text,
  userId: Column.text,
  actionType: Column.int,
  actionStatus: Column.int,
  lastUpdateTime: Column.int,
  createTime: Column.int,
};

const momentActionRows = new RowTable<MomentActionResult>(
  momentActionTableName,
  () => new MomentActionResult(),
  {
    ...actionColumns,
    timelineId: Column.text,
    timelineSequenceId: Column.int64,
  },
  ['id'],
);

const setSql =
  `SELECT DISTINCT timelineId, timelineSequenceId FROM ${momentActionTableName} WHERE actionType = ? AND actionStatus = ? ` +
  'ORDER BY lastUpdateTime DESC LIMIT ? OFFSET 0';

const everyRow = 9223372036854775807n;

/** Table MomentAction: the user's likes and favourites of moments, as the synchronisation brings them. */
export class MomentActionDbProvider extends BaseDbProvider {
  tableNameString(): string {
    return momentActionTableName;
  }

  tableSqlString(): string {
    return momentActionTableSql;
  }

  /**
   * Saves the actions in one transaction (an id stored already, or twice in the list, keeps the
   * later one) and gives the largest lastUpdateTime of the list, the next watermark; 0 for none.
   */
  async batchSaveMomentActions(actions: readonly MomentActionResult[]): Promise<number> {
    if (actions.length === 0) return 0;
    const db = await this.getDataBase();
    let latest = 0;
    for (const a of actions) latest = Math.max(latest, a.lastUpdateTime);
    await db.batch(actions.map((a) => ({ sql: momentActionRows.upsertSql, args: momentActionRows.upsertArgs(a) })));
    return latest;
  }

  async getMomentAction(id: string): Promise<MomentActionResult | undefined> {
    const db = await this.getDataBase();
    const rows = await db.query(`SELECT * FROM ${momentActionTableName} WHERE id = ?`, [id]);
    return rows.length > 0 ? MomentActionDbProvider.fromMap(rows[0]!) : undefined;
  }

  /** The moments liked now, newest change first, each once. */
  getAllMyLikeMomentKeys(): Promise<MomentActionKey[]> {
    return this.keysOf(MomentActionType.like);
  }

  /** The moments favourited now, newest change first, each once. */
  getAllMyFavoriteMomentKeys(): Promise<MomentActionKey[]> {
    return this.keysOf(MomentActionType.favorite);
  }

  private async keysOf(actionType: number): Promise<MomentActionKey[]> {
    const db = await this.getDataBase();
    const rows = await db.query(setSql, [actionType, actionInForce, everyRow]);
    return rows.map((r) => new MomentActionKey(RowValue.text(r.timelineId), RowValue.int64(r.timelineSequenceId)));
  }

  static toMap(a: MomentActionResult, includePrimaryKey = true): Record<string, SqlValue> {
    return momentActionRows.toMap(a, includePrimaryKey);
  }

  static fromMap(row: SqlRow): MomentActionResult {
    return momentActionRows.fromRow(row);
  }
}

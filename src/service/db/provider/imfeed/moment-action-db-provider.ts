import { MomentActionKey } from '../../../../model/moment/moment-action-key.ts';
import { MomentActionResult } from '../../../../model/moment/moment-action-result.ts';
import { BaseDbProvider } from '../../base-db-provider.ts';
import type { SqlRow, SqlValue } from '../../driver/sqlite-driver.ts';
import { placeholders, RowValue } from '../row-values.ts';

export const momentActionTableName = 'MomentAction';

export const momentActionTableSql =
  'CREATE TABLE MomentAction (id TEXT PRIMARY KEY, userId TEXT, actionType INTEGER, actionStatus INTEGER, ' +
  'timelineId TEXT, timelineSequenceId INTEGER, lastUpdateTime INTEGER, createTime INTEGER)';

/** actionType of a like and of a favourite of a moment; actionStatus of an action in force. */
export const MomentActionType = { like: 1, favorite: 3 } as const;
export const actionInForce = 1;

const valueColumns = ['userId', 'actionType', 'actionStatus', 'timelineId', 'timelineSequenceId', 'lastUpdateTime', 'createTime'] as const;
const allColumns = ['id', ...valueColumns];

const upsertSql =
  `INSERT INTO ${momentActionTableName} (${allColumns.join(', ')}) VALUES (${placeholders(allColumns.length)}) ` +
  `ON CONFLICT(id) DO UPDATE SET ${valueColumns.map((c) => `${c} = excluded.${c}`).join(', ')}`;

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
    await db.batch(actions.map((a) => ({ sql: upsertSql, args: Object.values(MomentActionDbProvider.toMap(a)) })));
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
    const map: Record<string, SqlValue> = {};
    if (includePrimaryKey) map.id = a.id;
    map.userId = a.userId;
    map.actionType = a.actionType;
    map.actionStatus = a.actionStatus;
    map.timelineId = a.timelineId;
    map.timelineSequenceId = BigInt(a.timelineSequenceId);
    map.lastUpdateTime = a.lastUpdateTime;
    map.createTime = a.createTime;
    return map;
  }

  static fromMap(row: SqlRow): MomentActionResult {
    const a = new MomentActionResult();
    a.id = RowValue.text(row.id);
    a.userId = RowValue.text(row.userId);
    a.actionType = RowValue.int(row.actionType);
    a.actionStatus = RowValue.int(row.actionStatus);
    a.timelineId = RowValue.text(row.timelineId);
    a.timelineSequenceId = RowValue.int64(row.timelineSequenceId);
    a.lastUpdateTime = RowValue.int(row.lastUpdateTime);
    a.createTime = RowValue.int(row.createTime);
    return a;
  }
}

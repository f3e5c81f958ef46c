import { MomentActionKey } from '../../../../model/moment/moment-action-key.ts';
import { MomentActionResult } from '../../../../model/moment/moment-action-result.ts';
import type { SqlRow, SqlValue } from '../../driver/sqlite-driver.ts';
import { Column, RowTable } from '../row-table.ts';
import { RowValue } from '../row-values.ts';
import { ActionDbProvider, actionColumns } from './action-db-provider.ts';

export const momentActionTableName = 'MomentAction';

/** actionType of a like and of a favourite of a moment. */
export const MomentActionType = { like: 1, favorite: 3 } as const;

const momentActionRows = new RowTable<MomentActionResult>(
  momentActionTableName,
  () => new MomentActionResult(),
  actionColumns<MomentActionResult>({ timelineId: Column.text, timelineSequenceId: Column.int64 }),
  ['id'],
);

export const momentActionTableSql = momentActionRows.createSql;

/** Table MomentAction: the user's likes and favourites of moments, as the synchronisation brings them. */
export class MomentActionDbProvider extends ActionDbProvider<MomentActionResult> {
  protected readonly rows = momentActionRows;

  /** Saves the actions in one transaction and gives the next watermark (the largest lastUpdateTime; 0 for none). */
  batchSaveMomentActions(actions: readonly MomentActionResult[]): Promise<number> {
    return this.saveActions(actions);
  }

  getMomentAction(id: string): Promise<MomentActionResult | undefined> {
    return this.actionById(id);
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
    const rows = await this.inForce('timelineId, timelineSequenceId', actionType);
    return rows.map((r) => new MomentActionKey(RowValue.text(r.timelineId), RowValue.int64(r.timelineSequenceId)));
  }

  static toMap(a: MomentActionResult, includePrimaryKey = true): Record<string, SqlValue> {
    return momentActionRows.toMap(a, includePrimaryKey);
  }

  static fromMap(row: SqlRow): MomentActionResult {
    return momentActionRows.fromRow(row);
  }
}

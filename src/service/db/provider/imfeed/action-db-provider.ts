// What the two tables of the user's actions (on moments, on comments) share: their common
// columns, the batch save with its watermark and the read of one action.
import type { SqlRow } from '../../driver/sqlite-driver.ts';
import { TableDbProvider } from '../table-db-provider.ts';
import { Column, type ColumnRows } from '../row-table.ts';

/** actionStatus of an action in force. */
const actionInForce = 1;

const everyRow = 9223372036854775807n;

interface ActionRecord {
  id: string;
  userId: string;
  actionType: number;
  actionStatus: number;
  lastUpdateTime: number;
  createTime: number;
}

/** The columns of an action table: the common ones around the target's own, in table order. */
export function actionColumns<A extends ActionRecord>(target: ColumnRows<Omit<A, keyof ActionRecord>>): ColumnRows<A> {
  const columns = {
    id: Column.text,
    userId: Column.text,
    actionType: Column.int,
    actionStatus: Column.int,
    ...target,
    lastUpdateTime: Column.int,
    createTime: Column.int,
  };
  return columns as unknown as ColumnRows<A>;
}

export abstract class ActionDbProvider<A extends ActionRecord> extends TableDbProvider<A> {
  /**
   * Saves the actions in one transaction (an id stored already, or twice in the list, keeps the
   * later one) and gives the largest lastUpdateTime of the list, the next watermark; 0 for none.
   */
  protected async saveActions(actions: readonly A[]): Promise<number> {
    await this.upsertAll(actions);
    return actions.reduce((latest, a) => Math.max(latest, a.lastUpdateTime), 0);
  }

  /** The `columns` of the actions of this type in force, newest change first, each once. */
  protected async inForce(columns: string, actionType: number): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query(
      `SELECT DISTINCT ${columns} FROM ${this.rows.tableName} WHERE actionType = ? AND actionStatus = ? ORDER BY lastUpdateTime DESC LIMIT ? OFFSET 0`,
      [actionType, actionInForce, everyRow],
    );
  }

  protected async actionById(id: string): Promise<A | undefined> {
    const db = await this.getDataBase();
    const rows = await db.query(`SELECT * FROM ${this.rows.tableName} WHERE id = ?`, [id]);
    return rows.length > 0 ? this.rows.fromRow(rows[0]!) : undefined;
  }
}

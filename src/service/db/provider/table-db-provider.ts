// The base of the providers whose table is one row table: the table's name and CREATE statement
// come from it, and so does the upsert of a batch.
import { BaseDbProvider } from '../base-db-provider.ts';
import type { RowTable } from './row-table.ts';

export abstract class TableDbProvider<R> extends BaseDbProvider {
  protected abstract readonly rows: RowTable<R>;

  tableNameString(): string {
    return this.rows.tableName;
  }

  tableSqlString(): string {
    return this.rows.createSql;
  }

  /** Inserts or replaces every record in one transaction; a key twice in the list keeps the later one. */
  protected async upsertAll(records: readonly R[]): Promise<void> {
    if (records.length === 0) return;
    const db = await this.getDataBase();
    await db.batch(records.map((r) => ({ sql: this.rows.upsertSql, args: this.rows.upsertArgs(r) })));
  }
}

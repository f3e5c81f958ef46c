// One table per stored record names each column once: its field, how a row's value reads back
// and how the field is bound. The row maps, the readers and the upsert are derived from it.

import type { DataKeys } from '../../../model/shared/field-table.ts';
import type { SqlRow, SqlValue } from '../driver/sqlite-driver.ts';
import { placeholders, RowValue } from './row-values.ts';

export interface ColumnType<T> {
  read(value: SqlValue | undefined): T;
  bind(value: T): SqlValue;
  /** The column's type in the CREATE TABLE statement. */
  readonly sql: 'TEXT' | 'INTEGER' | 'REAL';
}

export const Column = {
  text: { read: RowValue.text, bind: (v: string): SqlValue => v, sql: 'TEXT' } satisfies ColumnType<string>,
  /** A text that may be none: bound as NULL, read back as "". */
  nullableText: { read: RowValue.text, bind: (v: string | undefined): SqlValue => v ?? null, sql: 'TEXT' } satisfies ColumnType<string | undefined>,
  int: { read: RowValue.int, bind: (v: number): SqlValue => v, sql: 'INTEGER' } satisfies ColumnType<number>,
  /** 64-bit ids, bound as BigInt. */
  int64: { read: RowValue.int64, bind: (v: bigint): SqlValue => BigInt(v), sql: 'INTEGER' } satisfies ColumnType<bigint>,
  /** REAL columns may hold a whole number stored as INTEGER; either reads as a double. */
  real: {
    read: (v: SqlValue | undefined): number => {
      if (v === null || v === undefined) return 0;
      const n = Number.parseFloat(String(v));
      return Number.isFinite(n) ? n : 0;
    },
    bind: (v: number): SqlValue => v,
    sql: 'REAL',
  } satisfies ColumnType<number>,

  /** An enumeration stored as its index; outside it reads `Default` (0). */
  enumOf<E extends number>(count: number): ColumnType<E> {
    return {
      read: (v) => {
        const index = RowValue.int(v);
        return (index >= 0 && index < count ? index : 0) as E;
      },
      bind: (v) => v,
      sql: 'INTEGER',
    };
  },
};

/** A column named otherwise than its field. */
export interface NamedColumn<T> {
  readonly type: ColumnType<T>;
  readonly column: string;
}

/** Columns in table order, by the record's fields. */
export type ColumnRows<R> = { readonly [K in DataKeys<R>]?: ColumnType<R[K]> | NamedColumn<R[K]> };

interface Mapping {
  readonly field: string;
  readonly column: string;
  readonly type: ColumnType<unknown>;
}

export class RowTable<R> {
  private readonly columns: readonly Mapping[];
  private readonly keys: readonly string[];
  /** Inserts a record, or replaces the other columns of the row with its key; "" for columns without a key of their own (part of another table's row). */
  readonly upsertSql: string;
  /** The column names, in table order. */
  readonly columnNames: readonly string[];
  /** The columns' definitions in the CREATE TABLE statement: a single key column is the PRIMARY KEY, several are NOT NULL. */
  readonly columnSql: readonly string[];
  /** The CREATE TABLE statement; several key columns are named in a PRIMARY KEY clause. */
  readonly createSql: string;

  constructor(
    readonly tableName: string,
    private readonly make: () => R,
    rows: ColumnRows<R>,
    keys: readonly DataKeys<R>[],
  ) {
    this.columns = Object.entries(rows as Record<string, ColumnType<unknown> | NamedColumn<unknown>>).map(([field, row]) =>
      'column' in row ? { field, column: row.column, type: row.type } : { field, column: field, type: row },
    );
    this.keys = keys.map(String);
    const names = this.columns.map((c) => c.column);
    this.columnNames = names;
    const values = names.filter((name) => !this.keys.includes(name));
    this.upsertSql =
      this.keys.length === 0
        ? ''
        : `INSERT INTO ${tableName} (${names.join(', ')}) VALUES (${placeholders(names.length)}) ` +
          `ON CONFLICT(${this.keys.join(', ')}) DO UPDATE SET ${values.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    const single = this.keys.length === 1;
    this.columnSql = this.columns.map(({ column, type }) => {
      if (!this.keys.includes(column)) return `${column} ${type.sql}`;
      return `${column} ${type.sql} ${single ? 'PRIMARY KEY' : 'NOT NULL'}`;
    });
    const keyClause = this.keys.length > 1 ? [`PRIMARY KEY (${this.keys.join(', ')})`] : [];
    this.createSql = `CREATE TABLE ${tableName} (${[...this.columnSql, ...keyClause].join(', ')})`;
  }

  /** Column name → bound value, in column order; the key columns only when asked for; no record binds NULL. */
  toMap(record: R | undefined, includePrimaryKey = true): Record<string, SqlValue> {
    const source = record as Record<string, unknown> | undefined;
    const map: Record<string, SqlValue> = {};
    for (const { field, column, type } of this.columns) {
      if (includePrimaryKey || !this.keys.includes(field)) map[column] = source === undefined ? null : type.bind(source[field]);
    }
    return map;
  }

  /** The values of the upsert, in its order. */
  upsertArgs(record: R): SqlValue[] {
    return Object.values(this.toMap(record));
  }

  fromRow(row: SqlRow): R {
    const record = this.make();
    const target = record as Record<string, unknown>;
    for (const { field, column, type } of this.columns) target[field] = type.read(row[column]);
    return record;
  }
}

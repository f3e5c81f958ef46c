/*
 * Checks the CREATE TABLE text a row table builds: a single key column carries PRIMARY KEY itself,
 * while two become NOT NULL columns named together in a closing clause.
 */
import { describe, expect, it } from 'vitest';
import { Column, RowTable } from './row-table.ts';

class Row {
  a = '';
  b = 0;
  c = 0n;
}

describe('a row table', () => {
  it.each([
    ['one key column', ['a'] as const, 'CREATE TABLE T (a TEXT PRIMARY KEY, b INTEGER, c INTEGER)'],
    ['two key columns', ['a', 'c'] as const, 'CREATE TABLE T (a TEXT NOT NULL, b INTEGER, c INTEGER NOT NULL, PRIMARY KEY (a, c))'],
  ])('creates its table with %s', (_, keys, sql) => {
    expect(new RowTable<Row>('T', () => new Row(), { a: Column.text, b: Column.int, c: Column.int64 }, [...keys]).createSql).toBe(sql);
  });
});

import { Json } from '../../utils/json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { columnNames, type ColumnName } from '../profile/profile-columns.ts';

/** The profile columns the editors save, by the revised field each one changes. */
export const revisionColumnNames = columnNames;

export type RevisionColumnName = ColumnName;

/** One saved profile column. Every value travels as text, numbers and lists included. */
export class FieldColumn implements JsonTextRecord {
  constructor(
    readonly name: RevisionColumnName,
    readonly value: string,
  ) {}

  /** A whole number (an index, a code, centimetres, epoch milliseconds) in decimal. */
  static number(name: RevisionColumnName, value: number): FieldColumn {
    return new FieldColumn(name, Json.stringify(value));
  }

  /** Tag codes as a JSON array without blanks: "[3,12]". */
  static tags(name: RevisionColumnName, codes: readonly number[]): FieldColumn {
    return new FieldColumn(name, RequestText.list(codes, { compact: true }).toJsonText());
  }

  /** Regions as a JSON array of their objects, ", " between two. */
  static regions(name: RevisionColumnName, regions: readonly XZQHItem[]): FieldColumn {
    return new FieldColumn(name, RequestText.list(regions).toJsonText());
  }

  toJsonText(): string {
    return RequestText.object([
      ['name', this.name],
      ['value', this.value],
    ]);
  }

  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}

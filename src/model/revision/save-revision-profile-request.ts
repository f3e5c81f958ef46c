import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { FieldColumn } from './field-column.ts';

/** The columns an editor saves into the revision, in the order it added them. */
export class SaveRevisionProfileRequest implements JsonTextRecord {
  constructor(
    readonly revisionNumber: number,
    readonly fields: readonly FieldColumn[],
  ) {}

  toJsonText(): string {
    return RequestText.object([
      ['revisionNumber', this.revisionNumber],
      ['fields', this.fields],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

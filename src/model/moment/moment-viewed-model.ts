/*
 * Counts one view of a moment: the request sends the moment's key as its base class writes it, and
 * the reply yields `newViewedCount`.
 */
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { MomentKeyRequest } from './moment-toggle-models.ts';

/** The detail page counts a view when it opens. */
export class MomentViewedRequest extends MomentKeyRequest {}

const viewedRows = { newViewedCount: Field.int };

/**
 * Merges with the class below, which gets its typed field from `viewedRows` without declaring it.
 */
export interface MomentViewedResult extends FieldValues<typeof viewedRows> {}

export class MomentViewedResult extends ImfeedResult {
  static readonly fields = fieldTable<MomentViewedResult>(viewedRows);

  protected override readFields(map: JsonMap): void {
    MomentViewedResult.fields.readStrict(this, map);
  }
}

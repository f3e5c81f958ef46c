/*
 * Models the exchange that pages through a member's moments. The request turns its token, page
 * index and user id into JSON text through one field table; the reply reads its map through
 * another, building a `MomentSended` from each entry of `results`.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { MomentSended } from './moment-sended.ts';

/** One page of a member's moments; "" asks for the signed-in member's own. */
export class PullMomentsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    readonly userId: string,
  ) {}

  toJsonText(): string {
    // The table is a `const` declared below the class, which works because it is read only when
    // this method runs, after the module has loaded.
    return pullMomentsRequestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const pullMomentsRows = {
  ...pageRows,
  results: Field.list((m) => MomentSended.fromJson(m)),
};

export interface PullMomentsResult extends FieldValues<typeof pullMomentsRows> {}

export class PullMomentsResult extends ImfeedResult {
  static readonly fields = fieldTable<PullMomentsResult>(pullMomentsRows);

  protected override readFields(map: JsonMap): void {
    PullMomentsResult.fields.readStrict(this, map);
  }
}

const pullMomentsRequestFields = fieldTable<PullMomentsRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  userId: Field.text,
});

import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, pageRows } from '../shared/field-table.ts';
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
    return pullMomentsRequestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class PullMomentsResult extends ImfeedResult {
  pageIndex = 0;
  totalPages = 0;
  totalResults = 0;
  results: MomentSended[] = [];
  nextToken = '';

  protected override readFields(map: JsonMap): void {
    pullMomentsFields.read(this, map);
  }
}

const pullMomentsRequestFields = fieldTable<PullMomentsRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  userId: Field.text,
});

const pullMomentsFields = fieldTable<PullMomentsResult>({
  ...pageRows,
  results: Field.list((m) => MomentSended.fromJson(m)),
});

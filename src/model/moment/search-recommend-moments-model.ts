/*
 * Models the exchange that pages through the recommended feed. The request writes its token and
 * page index as JSON text; the reply reads the shared page rows plus `results`, whose entries go
 * through `RecommendMomentResult.fromJson`.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { RecommendMomentResult } from './feed-moment.ts';

/** One page of the recommended feed: page 1 with an empty token, then the last reply's token. */
export class SearchRecommendMomentsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
  ) {}

  toJsonText(): string {
    // One blank follows each comma and none a colon; no row overrides that here, as `timelineId`
    // does in the moment key.
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const requestFields = fieldTable<SearchRecommendMomentsRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
});

const resultRows = {
  ...pageRows,
  results: Field.list((m) => RecommendMomentResult.fromJson(m)),
};

/**
 * Merges with the class of the same name, so a row added to `resultRows` becomes a typed field.
 */
export interface SearchRecommendMomentsResult extends FieldValues<typeof resultRows> {}

export class SearchRecommendMomentsResult extends ImfeedResult {
  static readonly fields = fieldTable<SearchRecommendMomentsResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    SearchRecommendMomentsResult.fields.readStrict(this, map);
  }
}

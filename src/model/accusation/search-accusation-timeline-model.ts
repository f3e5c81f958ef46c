/*
 * Pages through the state changes of several accusations at once. The request writes a paging
 * token, a page index and the ids through its field table; the result combines the common paging
 * rows with a list of timeline entries.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { AccusationTimelineResult } from './accusation-result.ts';
import { CreditResult } from './credit-result.ts';

/** One page of the state changes of the given accusations. */
export class SearchAccusationTimelineRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    readonly accusationIds: readonly string[],
  ) {}

  toJsonText(): string {
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * The custom reader for the ids returns an empty list because this table is only used for writing.
 */
const requestFields = fieldTable<SearchAccusationTimelineRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  // A plain JSON array of the ids, without blanks.
  accusationIds: { type: Field.custom<readonly string[]>(() => []), write: (ids) => RequestText.list(ids, { compact: true }) },
});

const resultRows = {
  ...pageRows,
  timelines: Field.list((t) => AccusationTimelineResult.fromJson(t)),
};

export interface SearchAccusationTimelineResult extends FieldValues<typeof resultRows> {}

export class SearchAccusationTimelineResult extends CreditResult {
  static readonly fields = fieldTable<SearchAccusationTimelineResult>(resultRows);

  /**
   * Null entries are dropped from the list, but an entry with a wrongly typed key, such as status
   * "1", fails the whole page.
   */
  protected override readFields(map: JsonMap): void {
    SearchAccusationTimelineResult.fields.readStrict(this, map);
  }
}

/*
 * Asks for a moment's comments page by page and reads each answer into comment records. The
 * request only writes its text, and the reply only reads. The token and page number of the next
 * request come from the caller, as nothing here remembers the previous page.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { CommentResult } from './comment-result.ts';

/** One page of a moment's comments: page 1 with an empty token, then the last reply's token. */
export class SearchMomentCommentRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
  ) {}

  toJsonText(): string {
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * Row order is the key order of the body. `int64` fits the bigint id, which a plain number could
 * not hold exactly.
 */
const requestFields = fieldTable<SearchMomentCommentRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  timelineId: Field.text,
  timelineSequenceId: Field.int64,
});

const resultRows = {
  ...pageRows,
  results: Field.list((c) => CommentResult.fromJson(c)),
};

export interface SearchMomentCommentResult extends FieldValues<typeof resultRows> {}

export class SearchMomentCommentResult extends ImfeedResult {
  static readonly fields = fieldTable<SearchMomentCommentResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    // Strict: a value of the wrong type in any listed comment makes the whole page an error, not
    // just that entry.
    SearchMomentCommentResult.fields.readStrict(this, map);
  }
}

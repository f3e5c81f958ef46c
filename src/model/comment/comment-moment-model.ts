import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import type { MessageMedia } from '../message/message-media.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { CommentResult } from './comment-result.ts';

/** A comment on the moment (timeline id and the moment's sequence id). */
export class CommentMomentRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
    readonly text: string,
    /** None: written null (the detail page attaches no pictures). */
    readonly pictures: readonly MessageMedia[] | null,
  ) {}

  toJsonText(): string {
    return commentRequestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Pictures travel as their items' text forms; requests are only written, so the reader is never used. */
export const picturesRow = { type: Field.custom<readonly MessageMedia[] | null>(() => null) };

// The backend's clients put a blank after the colon of the text keys only.
export const commentRequestRows = {
  timelineId: { type: Field.text, colon: ': ' },
  timelineSequenceId: Field.int64,
  text: { type: Field.text, colon: ': ' },
  pictures: picturesRow,
} as const;

const commentRequestFields = fieldTable<CommentMomentRequest>(commentRequestRows);

const resultRows = {
  comment: Field.object((c) => CommentResult.fromJson(c)),
};

export interface WrittenCommentResult extends FieldValues<typeof resultRows> {}

/** The reply to a comment or a reply: the comment as stored; none leaves the page's list as it is. */
export abstract class WrittenCommentResult extends ImfeedResult {
  static readonly fields = fieldTable<WrittenCommentResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    WrittenCommentResult.fields.readStrict(this, map);
  }
}

export class CommentMomentResult extends WrittenCommentResult {
  protected override readFields(map: JsonMap): void {
    super.readFields(map);
    // The moment's new count: read for its type, not kept (the detail page keeps its own).
    newCommentCountField.readStrict({}, map);
  }
}

/** "newCommentCount", which comment and delete replies carry and no page keeps. */
export const newCommentCountField = fieldTable<Record<string, unknown>>({ newCommentCount: Field.int });

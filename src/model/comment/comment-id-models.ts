import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { likedRows } from '../moment/moment-toggle-models.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { newCommentCountField } from './comment-moment-model.ts';

/** Names one comment: the delete and the like send the same body. */
abstract class CommentIdRequest implements JsonTextRecord {
  constructor(readonly commentId: string) {}

  toJsonText(): string {
    return RequestText.object([['commentId', this.commentId]], { colon: ': ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Deletes one of the user's own comments. */
export class DeleteCommentRequest extends CommentIdRequest {}

/** The backend toggles the like: the reply says which way it went. */
export class CommentLikedRequest extends CommentIdRequest {}

export class DeleteCommentResult extends ImfeedResult {
  protected override readFields(map: JsonMap): void {
    newCommentCountField.readStrict({}, map);
  }
}

export interface CommentLikedResult extends FieldValues<typeof likedRows> {}

export class CommentLikedResult extends ImfeedResult {
  static readonly fields = fieldTable<CommentLikedResult>(likedRows);

  protected override readFields(map: JsonMap): void {
    CommentLikedResult.fields.readStrict(this, map);
  }
}

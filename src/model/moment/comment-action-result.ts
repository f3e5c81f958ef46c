/*
 * Decodes an action on a comment, using the rows shared with moment actions plus commentId.
 */
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { sharedActionRows } from './moment-action-result.ts';

const actionRows = {
  ...sharedActionRows,
  commentId: Field.text,
};

/**
 * Merges with the class of the same name, giving it typed fields that the table fills at run time.
 */
export interface CommentActionResult extends FieldValues<typeof actionRows> {}

/** One action of the user on a comment: actionType 2 like; actionStatus 1 in force. */
export class CommentActionResult extends FieldRecord {
  static readonly fields = fieldTable<CommentActionResult>(actionRows);

  static fromJson(json: unknown): CommentActionResult {
    return CommentActionResult.fields.read(new CommentActionResult(), decodeJsonObject(json));
  }
}

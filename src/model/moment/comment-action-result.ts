import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { sharedActionRows } from './moment-action-result.ts';

const actionRows = {
  ...sharedActionRows,
  commentId: Field.text,
};

const actionFields = fieldTable<CommentActionResult>(actionRows);

export interface CommentActionResult extends FieldValues<typeof actionRows> {}

/** One action of the user on a comment: actionType 2 like; actionStatus 1 in force. */
export class CommentActionResult {
  constructor() {
    actionFields.fill(this);
  }

  static fromJson(json: unknown): CommentActionResult {
    return actionFields.read(new CommentActionResult(), decodeJsonObject(json));
  }
}

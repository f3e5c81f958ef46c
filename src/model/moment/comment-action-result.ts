import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { sharedActionRows } from './moment-action-result.ts';

/** One action of the user on a comment: actionType 2 like; actionStatus 1 in force. */
export class CommentActionResult {
  id = '';
  userId = '';
  actionType = 0;
  actionStatus = 0;
  commentId = '';
  createTime = 0;
  lastUpdateTime = 0;

  static fromJson(json: unknown): CommentActionResult {
    return actionFields.read(new CommentActionResult(), decodeJsonObject(json));
  }
}

const actionFields = fieldTable<CommentActionResult>({
  ...sharedActionRows,
  commentId: Field.text,
});

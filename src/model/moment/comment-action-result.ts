import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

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
  id: Field.text,
  userId: Field.text,
  actionType: Field.int,
  actionStatus: Field.int,
  commentId: Field.text,
  createTime: Field.int,
  lastUpdateTime: Field.int,
});

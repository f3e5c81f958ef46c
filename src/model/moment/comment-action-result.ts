import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField } from '../shared/json-fields.ts';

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
    const r = new CommentActionResult();
    const map = decodeJsonObject(json);
    r.id = JsonField.text(map, 'id');
    r.userId = JsonField.text(map, 'userId');
    r.actionType = JsonField.int(map, 'actionType');
    r.actionStatus = JsonField.int(map, 'actionStatus');
    r.commentId = JsonField.text(map, 'commentId');
    r.createTime = JsonField.int(map, 'createTime');
    r.lastUpdateTime = JsonField.int(map, 'lastUpdateTime');
    return r;
  }
}

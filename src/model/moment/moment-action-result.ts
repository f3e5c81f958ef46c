import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField } from '../shared/json-fields.ts';

/** One action of the user on a moment: actionType 1 like, 3 favourite; actionStatus 1 in force. */
export class MomentActionResult {
  id = '';
  userId = '';
  actionType = 0;
  actionStatus = 0;
  timelineId = '';
  /** 64-bit: moments are numbered in their timeline like messages. */
  timelineSequenceId = 0n;
  createTime = 0;
  lastUpdateTime = 0;

  static fromJson(json: unknown): MomentActionResult {
    const r = new MomentActionResult();
    const map = decodeJsonObject(json);
    r.id = JsonField.text(map, 'id');
    r.userId = JsonField.text(map, 'userId');
    r.actionType = JsonField.int(map, 'actionType');
    r.actionStatus = JsonField.int(map, 'actionStatus');
    r.timelineId = JsonField.text(map, 'timelineId');
    r.timelineSequenceId = JsonField.int64(map, 'timelineSequenceId');
    r.createTime = JsonField.int(map, 'createTime');
    r.lastUpdateTime = JsonField.int(map, 'lastUpdateTime');
    return r;
  }
}

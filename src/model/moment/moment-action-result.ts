import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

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
    return actionFields.read(new MomentActionResult(), decodeJsonObject(json));
  }
}

/** The keys every action of the user carries, on a moment or on a comment. */
export const sharedActionRows = {
  id: Field.text,
  userId: Field.text,
  actionType: Field.int,
  actionStatus: Field.int,
  createTime: Field.int,
  lastUpdateTime: Field.int,
};

const actionFields = fieldTable<MomentActionResult>({
  ...sharedActionRows,
  timelineId: Field.text,
  timelineSequenceId: Field.int64,
});

import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

/** The keys every action of the user carries, on a moment or on a comment. */
export const sharedActionRows = {
  id: Field.text,
  userId: Field.text,
  actionType: Field.int,
  actionStatus: Field.int,
  createTime: Field.int,
  lastUpdateTime: Field.int,
};

const actionRows = {
  ...sharedActionRows,
  timelineId: Field.text,
  /** 64-bit: moments are numbered in their timeline like messages. */
  timelineSequenceId: Field.int64,
};

export interface MomentActionResult extends FieldValues<typeof actionRows> {}

/** One action of the user on a moment: actionType 1 like, 3 favourite; actionStatus 1 in force. */
export class MomentActionResult extends FieldRecord {
  static readonly fields = fieldTable<MomentActionResult>(actionRows);

  static fromJson(json: unknown): MomentActionResult {
    return MomentActionResult.fields.read(new MomentActionResult(), decodeJsonObject(json));
  }
}

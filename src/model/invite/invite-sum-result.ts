import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const sumRows = {
  userId: Field.text,
  /** The user's own code; empty when there is none. */
  inviteCode: Field.text,
  totalSuccessCount: Field.int,
  todayBindCount: Field.int,
  todayApprovedCount: Field.int,
  lastBindCodeTime: Field.int,
  lastApprovedTime: Field.int,
  createTime: Field.int,
};

const sumFields = fieldTable<InviteSumResult>(sumRows);

export interface InviteSumResult extends FieldValues<typeof sumRows> {}

/** The user's invitation summary; the pages use only its code. */
export class InviteSumResult {
  static fromJson(json: unknown): InviteSumResult {
    return sumFields.read(new InviteSumResult(), decodeJsonObject(json));
  }
}

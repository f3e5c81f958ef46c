import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const basicInfoRows = {
  /** The member's current profile revision; none is written null. */
  revisionNumber: Field.int,
  nickName: Field.text,
  avatar: Field.text,
  avatarBucket: Field.text,
  gender: Field.int,
  birthday: Field.int,
  height: Field.int,
  marital: Field.int,
  backdrop: Field.text,
  backdropBucket: Field.text,
};

export interface SaveBasicInfoRequest extends Partial<FieldValues<typeof basicInfoRows>> {}

/** The registration basics. Enumerations go as their index (0 = no value); the birthday in epoch milliseconds. */
export class SaveBasicInfoRequest implements JsonTextRecord {
  static readonly fields = fieldTable<SaveBasicInfoRequest>(basicInfoRows);

  constructor(init: Partial<FieldValues<typeof basicInfoRows>> = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return SaveBasicInfoRequest.fields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}


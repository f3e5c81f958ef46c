import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';


/** The registration basics. Enumerations go as their index (0 = no value); the birthday in epoch milliseconds. */
export class SaveBasicInfoRequest implements JsonTextRecord {
  /** The member's current profile revision; none is written null. */
  revisionNumber: number | undefined;
  nickName: string | undefined;
  avatar: string | undefined;
  avatarBucket: string | undefined;
  gender: number | undefined;
  birthday: number | undefined;
  height: number | undefined;
  marital: number | undefined;
  backdrop: string | undefined;
  backdropBucket: string | undefined;

  constructor(init: Partial<Omit<SaveBasicInfoRequest, 'toJsonText' | 'toString'>> = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return basicInfoFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const basicInfoFields = fieldTable<SaveBasicInfoRequest>({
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
});

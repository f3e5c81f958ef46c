import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const passwordRows = {
  oldPassword: Field.text,
  newPassword: Field.text,
  cfmPassword: Field.text,
};

const passwordFields = fieldTable<ChangePasswordRequest>(passwordRows);

type ChangePasswordRequestFields = Partial<FieldValues<typeof passwordRows>>;

export interface ChangePasswordRequest extends ChangePasswordRequestFields {}

export class ChangePasswordRequest implements JsonTextRecord {
  constructor(init: ChangePasswordRequestFields = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return passwordFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

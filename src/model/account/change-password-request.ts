import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

export class ChangePasswordRequest implements JsonTextRecord {
  oldPassword: string | undefined;
  newPassword: string | undefined;
  cfmPassword: string | undefined;

  constructor(init: { oldPassword?: string; newPassword?: string; cfmPassword?: string } = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return passwordFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const passwordFields = fieldTable<ChangePasswordRequest>({
  oldPassword: Field.text,
  newPassword: Field.text,
  cfmPassword: Field.text,
});

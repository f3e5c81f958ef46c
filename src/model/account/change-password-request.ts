/*
 * Carries the three texts of a password change and writes them as JSON through a field table.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const passwordRows = {
  oldPassword: Field.text,
  newPassword: Field.text,
  cfmPassword: Field.text,
};

/**
 * Merges with the class below, so a row added to the table also becomes a field and a constructor
 * option.
 */
export interface ChangePasswordRequest extends Partial<FieldValues<typeof passwordRows>> {}

export class ChangePasswordRequest implements JsonTextRecord {
  static readonly fields = fieldTable<ChangePasswordRequest>(passwordRows);

  constructor(init: Partial<FieldValues<typeof passwordRows>> = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return ChangePasswordRequest.fields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

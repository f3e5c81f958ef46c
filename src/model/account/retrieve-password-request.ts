/*
 * Carries only the new password and writes it as JSON text; an unset one is written as null, not
 * left out.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class RetrievePasswordRequest implements JsonTextRecord {
  newPassword: string | undefined;

  constructor(init: { newPassword?: string } = {}) {
    this.newPassword = init.newPassword;
  }

  toJsonText(): string {
    return RequestText.object([['newPassword', this.newPassword]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class ChangePasswordRequest implements JsonTextRecord {
  oldPassword: string | undefined;
  newPassword: string | undefined;
  cfmPassword: string | undefined;

  constructor(init: { oldPassword?: string; newPassword?: string; cfmPassword?: string } = {}) {
    this.oldPassword = init.oldPassword;
    this.newPassword = init.newPassword;
    this.cfmPassword = init.cfmPassword;
  }

  toJsonText(): string {
    return RequestText.object([
      ['oldPassword', this.oldPassword],
      ['newPassword', this.newPassword],
      ['cfmPassword', this.cfmPassword],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { UserInfoStatus } from '../enums/user-info-status.ts';

/** The member's own status, sent as its index and written compact: {"newStatus":2}. */
export class ChangeUserInfoStatusRequest implements JsonTextRecord {
  newStatus: UserInfoStatus | undefined;

  constructor(init: { newStatus?: UserInfoStatus } = {}) {
    this.newStatus = init.newStatus;
  }

  toJsonText(): string {
    return RequestText.object([['newStatus', this.newStatus]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

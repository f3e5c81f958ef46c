/*
 * Carries the chosen type and the written reason for closing an account, and turns them into JSON
 * text.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class CancelAccountRequest implements JsonTextRecord {
  /** The name of the chosen entry of the dictionary "注销账号". */
  cancelType: string | undefined;
  cancelReason: string | undefined;

  constructor(init: { cancelType?: string; cancelReason?: string } = {}) {
    this.cancelType = init.cancelType;
    this.cancelReason = init.cancelReason;
  }

  toJsonText(): string {
    // The pairs fix the key order; line breaks and tabs in the reason are escaped.
    return RequestText.object([
      ['cancelType', this.cancelType],
      ['cancelReason', this.cancelReason],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

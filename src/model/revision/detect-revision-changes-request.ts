/*
 * Writes a request body with a single flag, makeNewIfApproved, which is sent as false when the
 * caller gives none.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class DetectRevisionChangesRequest implements JsonTextRecord {
  constructor(readonly makeNewIfApproved: boolean = false) {}

  toJsonText(): string {
    return RequestText.object([['makeNewIfApproved', this.makeNewIfApproved]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

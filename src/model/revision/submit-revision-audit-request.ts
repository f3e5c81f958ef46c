/*
 * Carries one revision number and writes it as a one-key JSON object; string conversion returns
 * the same text.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class SubmitRevisionAuditRequest implements JsonTextRecord {
  constructor(readonly revisionNumber: number) {}

  toJsonText(): string {
    return RequestText.object([['revisionNumber', this.revisionNumber]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

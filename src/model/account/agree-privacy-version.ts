import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** The document versions the user accepted. Unset fields come only from a text that was not JSON. */
export class AgreePrivacyVersion implements JsonTextRecord {
  constructor(
    public agreementVersion?: string,
    public privacyVersion?: string,
  ) {}

  static fromJson(json: unknown): AgreePrivacyVersion {
    return agreedFields.readJson(new AgreePrivacyVersion(), json);
  }

  toJsonText(): string {
    return agreedFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const agreedFields = fieldTable<AgreePrivacyVersion>({
  agreementVersion: Field.text,
  privacyVersion: Field.text,
});

import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The document versions the user accepted. Unset fields come only from a text that was not JSON. */
export class AgreePrivacyVersion implements JsonTextRecord {
  constructor(
    public agreementVersion?: string,
    public privacyVersion?: string,
  ) {}

  static fromJson(json: unknown): AgreePrivacyVersion {
    const map = decodeJsonObject(json);
    if (!map) return new AgreePrivacyVersion();
    return new AgreePrivacyVersion(JsonField.text(map, 'agreementVersion'), JsonField.text(map, 'privacyVersion'));
  }

  toJsonText(): string {
    return RequestText.object([
      ['agreementVersion', this.agreementVersion],
      ['privacyVersion', this.privacyVersion],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

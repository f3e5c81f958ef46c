/*
 * Reads the two document versions from a reply whose error state is given by "is_error" and
 * "error".
 */
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { readOAuthStyleEnvelope } from './oauth-style-reply.ts';

/** The current versions of the user agreement and of the privacy policy. */
export class CheckAgreementVersionResult extends BaseResult {
  agreementVersion = '';
  privacyVersion = '';

  static from(base: BaseResult | undefined | null): CheckAgreementVersionResult | undefined {
    return base === undefined || base === null ? undefined : CheckAgreementVersionResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    const map = this.map;
    // Without a decoded map the envelope stays as it came and both versions stay empty.
    if (map === undefined) return;
    // Replaces isError and errorMsg but leaves errorType alone.
    readOAuthStyleEnvelope(this, map);
    this.agreementVersion = JsonField.text(map, 'agreementVersion');
    this.privacyVersion = JsonField.text(map, 'privacyVersion');
  }
}

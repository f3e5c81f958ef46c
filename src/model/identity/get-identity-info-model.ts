import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Asks for the member's real-person verification progress. */
export class GetIdentityInfoRequest implements JsonTextRecord {
  /** "android" or "ios", lower case. */
  constructor(readonly platform: string) {}

  toJsonText(): string {
    return RequestText.object([['platform', this.platform]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * The verification progress as the backend keeps it. Without a valid data object the flags stay
 * unset, which every reader takes as false; a value of another JSON type counts as its default.
 */
export class GetIdentityInfoResult extends BaseResult {
  identityPassed: boolean | undefined;
  /** Both sides of the card are recognised. */
  idCardOcrSucceed: boolean | undefined;
  idCardFrontSucceed: boolean | undefined;
  idCardBackSucceed: boolean | undefined;
  /** The stored card recognition; the comparison names it as cardOcrId. */
  idCardOcrId: string | undefined;
  livenessSucceed: boolean | undefined;
  /** The verification is complete. */
  comparisonSucceed: boolean | undefined;
  liveMediasUploaded: boolean | undefined;

  protected override parseFields(): void {
    const m = this.map;
    if (m === undefined) return;
    identityInfoFields.read(this, m);
  }
}

const identityInfoFields = fieldTable<GetIdentityInfoResult>({
  identityPassed: Field.bool,
  idCardOcrSucceed: Field.bool,
  idCardFrontSucceed: Field.bool,
  idCardBackSucceed: Field.bool,
  idCardOcrId: Field.text,
  livenessSucceed: Field.bool,
  comparisonSucceed: Field.bool,
  liveMediasUploaded: Field.bool,
});

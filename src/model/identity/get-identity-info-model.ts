import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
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

const identityInfoRows = {
  identityPassed: Field.bool,
  /** Both sides of the card are recognised. */
  idCardOcrSucceed: Field.bool,
  idCardFrontSucceed: Field.bool,
  idCardBackSucceed: Field.bool,
  /** The stored card recognition; the comparison names it as cardOcrId. */
  idCardOcrId: Field.text,
  livenessSucceed: Field.bool,
  /** The verification is complete. */
  comparisonSucceed: Field.bool,
  liveMediasUploaded: Field.bool,
};

const identityInfoFields = fieldTable<GetIdentityInfoResult>(identityInfoRows);

// Not a class table: the base would set these to defaults, and they stay unset until a reply is read.
export interface GetIdentityInfoResult extends Partial<FieldValues<typeof identityInfoRows>> {}

/**
 * The verification progress as the backend keeps it. Without a valid data object the flags stay
 * unset, which every reader takes as false; a value of another JSON type counts as its default.
 */
export class GetIdentityInfoResult extends BaseResult {
  protected override parseFields(): void {
    const m = this.map;
    if (m === undefined) return;
    identityInfoFields.read(this, m);
  }
}

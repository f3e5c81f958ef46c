import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Recognises one uploaded side of the identity card. */
export class IdCardOcrRequest implements JsonTextRecord {
  /** The storage key the object store reported for the upload. */
  constructor(readonly idCardPhoto: string) {}

  toJsonText(): string {
    return RequestText.object([['idCardPhoto', this.idCardPhoto]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const cardOcrRows = {
  cardOcrId: Field.text,
  /** Both sides are now recognised. */
  idCardOcrSucceed: Field.bool,
  idCardFrontSucceed: Field.bool,
  idCardBackSucceed: Field.bool,
};

const cardOcrFields = fieldTable<IdCardOcrResult>(cardOcrRows);

// Not a class table: the base would set these to defaults, and they stay unset until a reply is read.
export interface IdCardOcrResult extends Partial<FieldValues<typeof cardOcrRows>> {}

/** One side's recognition and the state of the whole card after it; unset without a valid data object. */
export class IdCardOcrResult extends BaseResult {
  protected override parseFields(): void {
    const m = this.map;
    if (m === undefined) return;
    cardOcrFields.read(this, m);
  }
}

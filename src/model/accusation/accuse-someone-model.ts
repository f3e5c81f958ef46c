import type { JsonTextRecord } from '../../utils/request-text.ts';
import type { DictionaryItem } from '../dictionary/dictionary-item.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { AccusationMedia } from './accusation-media.ts';
import { CreditEnvelopeOnly } from './credit-result.ts';

/** A list a request only writes (as its entries' own text forms): the reader is never used. */
export const writtenList = <T>() => Field.custom<readonly T[]>(() => []);

const accuseRows = {
  /** The accusation this one answers; "" for a first accusation. */
  mutuallyId: Field.text,
  /** The accused. */
  subUser: Field.text,
  type: writtenList<DictionaryItem>(),
  /** Empty when the type has no sub-types. */
  subType: writtenList<DictionaryItem>(),
  content: Field.text,
  medias: writtenList<AccusationMedia>(),
};

export interface AccuseSomeoneRequest extends Readonly<FieldValues<typeof accuseRows>> {}

/** Accuses a member with a type, a text and evidence. */
export class AccuseSomeoneRequest implements JsonTextRecord {
  static readonly fields = fieldTable<AccuseSomeoneRequest>(accuseRows);

  constructor(init: FieldValues<typeof accuseRows>) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return AccuseSomeoneRequest.fields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class AccuseSomeoneResult extends CreditEnvelopeOnly {}

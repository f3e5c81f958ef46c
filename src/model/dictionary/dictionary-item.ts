import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const dictionaryItemRows = {
  /** The dictionary's name, a Chinese word such as "民族". */
  type: Field.text,
  /** The nil UUID for a top-level entry, else the `id` of the parent entry. */
  parentId: Field.text,
  id: Field.text,
  name: Field.text,
  /** The value that profiles and requests carry. */
  code: Field.int,
  desc: Field.text,
  sort: Field.int,
  /** Tag pages split a dictionary into its groups by this number. */
  group: Field.int,
};

export interface DictionaryItem extends Partial<FieldValues<typeof dictionaryItemRows>> {}

/** One entry of a server dictionary. Every field is unset when the entry was read from something that is not an object. */
export class DictionaryItem implements JsonTextRecord {
  static readonly fields = fieldTable<DictionaryItem>(dictionaryItemRows);

  /** Set by pages that show entries as selectable chips; never sent. */
  selected: boolean | undefined;

  constructor(init: Partial<FieldValues<typeof dictionaryItemRows>> = {}) {
    Object.assign(this, init);
  }

  /** Reads an entry object or the JSON text of one. */
  static fromJson(json: unknown): DictionaryItem {
    return DictionaryItem.fields.readJson(new DictionaryItem(), json);
  }

  toJsonText(): string {
    return DictionaryItem.fields.text(this);
  }

  /** The text form, as a text (not a map), so lists of entries embed it as it stands. */
  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}

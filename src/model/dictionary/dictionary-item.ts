import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

type DictionaryItemFields = Pick<DictionaryItem, 'type' | 'parentId' | 'id' | 'name' | 'code' | 'desc' | 'sort' | 'group'>;

/** One entry of a server dictionary. Every field is unset when the entry was read from something that is not an object. */
export class DictionaryItem implements JsonTextRecord {
  /** The dictionary's name, a Chinese word such as "民族". */
  type: string | undefined;
  /** The nil UUID for a top-level entry, else the `id` of the parent entry. */
  parentId: string | undefined;
  id: string | undefined;
  name: string | undefined;
  /** The value that profiles and requests carry. */
  code: number | undefined;
  desc: string | undefined;
  sort: number | undefined;
  /** Tag pages split a dictionary into its groups by this number. */
  group: number | undefined;
  /** Set by pages that show entries as selectable chips; never sent. */
  selected: boolean | undefined;

  constructor(init: Partial<DictionaryItemFields> = {}) {
    Object.assign(this, init);
  }

  /** Reads an entry object or the JSON text of one. */
  static fromJson(json: unknown): DictionaryItem {
    return dictionaryItemFields.readJson(new DictionaryItem(), json);
  }

  toJsonText(): string {
    return dictionaryItemFields.text(this);
  }

  /** The text form, as a text (not a map), so lists of entries embed it as it stands. */
  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}

const dictionaryItemFields = fieldTable<DictionaryItem>({
  type: Field.text,
  parentId: Field.text,
  id: Field.text,
  name: Field.text,
  code: Field.int,
  desc: Field.text,
  sort: Field.int,
  group: Field.int,
});

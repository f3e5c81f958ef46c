import { Json } from '../../utils/json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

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
    this.type = init.type;
    this.parentId = init.parentId;
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.desc = init.desc;
    this.sort = init.sort;
    this.group = init.group;
  }

  /** Reads an entry object or the JSON text of one. */
  static fromJson(json: unknown): DictionaryItem {
    let value = json;
    if (typeof value === 'string') {
      try {
        value = Json.parse(value);
      } catch {
        return new DictionaryItem();
      }
    }
    if (!Json.isObject(value)) return new DictionaryItem();
    const map = value;
    return new DictionaryItem({
      type: JsonField.text(map, 'type'),
      parentId: JsonField.text(map, 'parentId'),
      id: JsonField.text(map, 'id'),
      name: JsonField.text(map, 'name'),
      code: JsonField.int(map, 'code'),
      desc: JsonField.text(map, 'desc'),
      sort: JsonField.int(map, 'sort'),
      group: JsonField.int(map, 'group'),
    });
  }

  toJsonText(): string {
    return RequestText.object([
      ['type', this.type],
      ['parentId', this.parentId],
      ['id', this.id],
      ['name', this.name],
      ['code', this.code],
      ['desc', this.desc],
      ['sort', this.sort],
      ['group', this.group],
    ]);
  }

  /** The text form, as a text (not a map), so lists of entries embed it as it stands. */
  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}

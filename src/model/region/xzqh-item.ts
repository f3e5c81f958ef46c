import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** One administrative region. Every field is unset when the item was read from something that is not an object. */
export class XZQHItem implements JsonTextRecord {
  id: string | undefined;
  parentId: string | undefined;
  name: string | undefined;
  code: string | undefined;
  deep: number | undefined;
  fullName: string | undefined;
  lighted: boolean | undefined;

  constructor(init: Partial<Pick<XZQHItem, 'id' | 'parentId' | 'name' | 'code' | 'deep' | 'fullName' | 'lighted'>> = {}) {
    this.id = init.id;
    this.parentId = init.parentId;
    this.name = init.name;
    this.code = init.code;
    this.deep = init.deep;
    this.fullName = init.fullName;
    this.lighted = init.lighted;
  }

  /** Reads an item object or the JSON text of one. */
  static fromJson(json: unknown): XZQHItem {
    const map = decodeJsonObject(json);
    if (!map) return new XZQHItem();
    return new XZQHItem({
      id: JsonField.text(map, 'id'),
      parentId: JsonField.text(map, 'parentId'),
      name: JsonField.text(map, 'name'),
      code: JsonField.text(map, 'code'),
      deep: JsonField.int(map, 'deep'),
      fullName: JsonField.text(map, 'fullName'),
      lighted: JsonField.bool(map, 'lighted'),
    });
  }

  toJsonText(): string {
    return RequestText.object([
      ['id', this.id],
      ['parentId', this.parentId],
      ['name', this.name],
      ['code', this.code],
      ['deep', this.deep],
      ['fullName', this.fullName],
      ['lighted', this.lighted],
    ]);
  }

  /** The text form, as a text (not a map): what the store keeps and what requests embed. */
  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}

import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const xzqhRows = {
  id: Field.text,
  parentId: Field.text,
  name: Field.text,
  code: Field.text,
  deep: Field.int,
  fullName: Field.text,
  lighted: Field.bool,
};

export interface XZQHItem extends Partial<FieldValues<typeof xzqhRows>> {}

/** One administrative region. Every field is unset when the item was read from something that is not an object. */
export class XZQHItem implements JsonTextRecord {
  static readonly fields = fieldTable<XZQHItem>(xzqhRows);

  constructor(init: Partial<FieldValues<typeof xzqhRows>> = {}) {
    Object.assign(this, init);
  }

  /** Reads an item object or the JSON text of one. */
  static fromJson(json: unknown): XZQHItem {
    return XZQHItem.fields.readJson(new XZQHItem(), json);
  }

  toJsonText(): string {
    return XZQHItem.fields.text(this);
  }

  /** The text form, as a text (not a map): what the store keeps and what requests embed. */
  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}


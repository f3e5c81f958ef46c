import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

const locationRows = {
  address: Field.text,
  /** Longitude and latitude in one text. */
  lnglat: Field.text,
};

export interface MessageLocation extends FieldValues<typeof locationRows> {}

/** A location shared in a message. */
export class MessageLocation extends FieldRecord {
  static readonly fields = fieldTable<MessageLocation>(locationRows);

  /** Reads an object or the JSON text of one; throws `JsonDecodeError` for anything else or a key of another type. */
  static fromJson(json: unknown): MessageLocation {
    return MessageLocation.fields.readStrict(new MessageLocation(), StrictField.objectOrText(json, 'location'));
  }

  toJson(): string {
    return MessageLocation.fields.text(this, { compact: true });
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

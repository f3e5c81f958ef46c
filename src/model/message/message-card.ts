import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

const cardRows = {
  nickName: Field.text,
  userId: Field.text,
};

export interface MessageCard extends FieldValues<typeof cardRows> {}

/** A member's card shared in a message. */
export class MessageCard extends FieldRecord {
  static readonly fields = fieldTable<MessageCard>(cardRows);

  /** Reads an object or the JSON text of one; throws `JsonDecodeError` for anything else or a key of another type. */
  static fromJson(json: unknown): MessageCard {
    return MessageCard.fields.readStrict(new MessageCard(), StrictField.objectOrText(json, 'card'));
  }

  toJson(): string {
    return MessageCard.fields.text(this, { compact: true });
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

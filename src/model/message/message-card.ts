import { Field, fieldTable } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A member's card shared in a message. */
export class MessageCard {
  nickName = '';
  userId = '';

  /** Reads an object or the JSON text of one; throws `JsonDecodeError` for anything else or a key of another type. */
  static fromJson(json: unknown): MessageCard {
    return fields.readStrict(new MessageCard(), StrictField.objectOrText(json, 'card'));
  }

  toJson(): string {
    return fields.text(this, { compact: true });
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

const fields = fieldTable<MessageCard>({
  nickName: Field.text,
  userId: Field.text,
});

import { RequestText } from '../../utils/request-text.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A member's card shared in a message. */
export class MessageCard {
  nickName = '';
  userId = '';

  /** Reads an object or the JSON text of one; throws `JsonDecodeError` for anything else or a key of another type. */
  static fromJson(json: unknown): MessageCard {
    const card = new MessageCard();
    const map = StrictField.objectOrText(json, 'card');
    card.nickName = StrictField.text(map, 'nickName');
    card.userId = StrictField.text(map, 'userId');
    return card;
  }

  toJson(): string {
    return RequestText.compact([
      ['nickName', this.nickName],
      ['userId', this.userId],
    ]);
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

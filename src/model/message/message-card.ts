import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** A member's card shared in a message. */
export class MessageCard {
  nickName = '';
  userId = '';

  /** Reads an object or the JSON text of one; anything else gives the defaults. */
  static fromJson(json: unknown): MessageCard {
    const card = new MessageCard();
    const map = decodeJsonObject(json);
    card.nickName = JsonField.text(map, 'nickName');
    card.userId = JsonField.text(map, 'userId');
    return card;
  }

  toJson(): string {
    return RequestText.object([
      ['nickName', this.nickName],
      ['userId', this.userId],
    ]);
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

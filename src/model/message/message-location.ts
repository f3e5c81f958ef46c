import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** A location shared in a message. */
export class MessageLocation {
  address = '';
  /** Longitude and latitude in one text. */
  lnglat = '';

  /** Reads an object or the JSON text of one; anything else gives the defaults. */
  static fromJson(json: unknown): MessageLocation {
    const location = new MessageLocation();
    const map = decodeJsonObject(json);
    location.address = JsonField.text(map, 'address');
    location.lnglat = JsonField.text(map, 'lnglat');
    return location;
  }

  toJson(): string {
    return RequestText.object([
      ['address', this.address],
      ['lnglat', this.lnglat],
    ]);
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

import { RequestText } from '../../utils/request-text.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A location shared in a message. */
export class MessageLocation {
  address = '';
  /** Longitude and latitude in one text. */
  lnglat = '';

  /** Reads an object or the JSON text of one; throws `JsonDecodeError` for anything else or a key of another type. */
  static fromJson(json: unknown): MessageLocation {
    const location = new MessageLocation();
    const map = StrictField.objectOrText(json, 'location');
    location.address = StrictField.text(map, 'address');
    location.lnglat = StrictField.text(map, 'lnglat');
    return location;
  }

  toJson(): string {
    return RequestText.compact([
      ['address', this.address],
      ['lnglat', this.lnglat],
    ]);
  }

  /** The same text, for a record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }
}

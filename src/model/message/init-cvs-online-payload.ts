import { Json } from '../../utils/json.ts';
import { JsonDecodeError } from '../shared/strict-json-fields.ts';

/** The payload of an InitCvsOnline command: the contacts online as the connection opened. */
export class InitCvsOnlinePayload {
  /** None when the payload held no JSON array; the service then takes it as empty. */
  userIds: string[] | undefined;

  /** Reads the payload text; a list holding anything but ids (nulls aside) throws `JsonDecodeError`. */
  static fromJson(text: unknown): InitCvsOnlinePayload {
    const payload = new InitCvsOnlinePayload();
    if (typeof text !== 'string') return payload;
    let decoded: unknown;
    try {
      decoded = Json.parse(text);
    } catch {
      return payload;
    }
    // The list itself, or an object that holds it under "userIds" (the stand-in's IM node sends that).
    const list = Json.isObject(decoded) ? decoded.userIds : decoded;
    if (!Array.isArray(list)) return payload;
    const ids: string[] = [];
    for (const id of list) {
      if (id === null) continue;
      if (typeof id !== 'string') throw new JsonDecodeError('userIds', 'a list of texts');
      ids.push(id);
    }
    payload.userIds = ids;
    return payload;
  }
}

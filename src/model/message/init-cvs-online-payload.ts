import { Json } from '../../utils/json.ts';

/** The payload of an InitCvsOnline command: the contacts online as the connection opened. */
export class InitCvsOnlinePayload {
  /** None when the payload was not a JSON array; the service then takes it as empty. */
  userIds: string[] | undefined;

  static fromJson(text: unknown): InitCvsOnlinePayload {
    const payload = new InitCvsOnlinePayload();
    if (typeof text !== 'string') return payload;
    let decoded: unknown;
    try {
      decoded = Json.parse(text);
    } catch {
      return payload;
    }
    if (Array.isArray(decoded)) payload.userIds = decoded.filter((id): id is string => typeof id === 'string');
    return payload;
  }
}

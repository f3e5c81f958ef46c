import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** A request about the user's relation to one other member. */
export abstract class SubUserRequest implements JsonTextRecord {
  constructor(
    /** The other member's user id. */
    readonly subUser: string,
  ) {}

  toJsonText(): string {
    return RequestText.object([['subUser', this.subUser]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

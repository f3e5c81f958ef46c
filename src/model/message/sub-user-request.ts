import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** A request about the user's relation to one other member. */
export abstract class SubUserRequest implements JsonTextRecord {
  /** The messaging and follow operations send compact bodies; the others keep their spaced form. */
  protected readonly compact: boolean = false;

  constructor(
    /** The other member's user id. */
    readonly subUser: string,
  ) {}

  toJsonText(): string {
    return RequestText.object([['subUser', this.subUser]], { compact: this.compact });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** A relation, blacklist or follow operation of the messaging backend. */
export abstract class ImSubUserRequest extends SubUserRequest {
  protected override readonly compact = true;
}

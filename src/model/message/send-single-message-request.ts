import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { MessageSending } from './message-sending.ts';

/** A chat message to one member. */
export class SendSingleMessageRequest implements JsonTextRecord {
  constructor(
    /** The other member's user id. */
    readonly receiverId: string,
    readonly message: MessageSending,
  ) {}

  toJsonText(): string {
    return RequestText.compact([
      ['receiverId', this.receiverId],
      ['message', this.message],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { MessageReceived } from './message-received.ts';

/** One page of a conversation's history from the backend. */
export class FetchConversationMessageResult extends BaseResult {
  messages: MessageReceived[] = [];
  hasMore = false;
  nextSequenceId = 0n;

  protected override parseFields(): void {
    const map = this.map;
    this.messages = JsonField.list(map, 'messages', (m) => MessageReceived.fromJson(m));
    this.hasMore = JsonField.bool(map, 'hasMore');
    this.nextSequenceId = JsonField.int64(map, 'nextSequenceId');
  }
}

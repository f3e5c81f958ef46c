import type { JsonMap } from '../shared/json-fields.ts';
import { JsonField } from '../shared/json-fields.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { MessageReceived } from './message-received.ts';

/** One page of a conversation's history from the backend. */
export class FetchConversationMessageResult extends ImfeedResult {
  messages: MessageReceived[] = [];
  hasMore = false;
  nextSequenceId = 0n;

  protected override readFields(map: JsonMap): void {
    this.messages = JsonField.list(map, 'messages', (m) => MessageReceived.fromJson(m));
    this.hasMore = JsonField.bool(map, 'hasMore');
    this.nextSequenceId = JsonField.int64(map, 'nextSequenceId');
  }
}

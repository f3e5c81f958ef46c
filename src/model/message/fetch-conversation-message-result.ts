import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { MessageReceived } from './message-received.ts';

/** One page of a conversation's history from the backend. */
export class FetchConversationMessageResult extends ImfeedResult {
  messages: MessageReceived[] = [];
  hasMore = false;
  nextSequenceId = 0n;

  protected override readFields(map: JsonMap): void {
    this.messages = StrictField.list(map, 'messages', (m) => MessageReceived.fromJson(m));
    this.hasMore = StrictField.bool(map, 'hasMore');
    this.nextSequenceId = StrictField.int64(map, 'nextSequenceId');
  }
}

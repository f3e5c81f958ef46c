import type { JsonMap } from '../shared/json-fields.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { MessageReceived } from './message-received.ts';

/** One page of a conversation's history from the backend. */
export class FetchConversationMessageResult extends ImfeedResult {
  messages: MessageReceived[] = [];
  hasMore = false;
  nextSequenceId = 0n;

  protected override readFields(map: JsonMap): void {
    historyFields.readStrict(this, map);
  }
}

const historyFields = fieldTable<FetchConversationMessageResult>({
  messages: Field.list((m) => MessageReceived.fromJson(m)),
  hasMore: Field.bool,
  nextSequenceId: Field.int64,
});

import type { JsonMap } from '../shared/json-fields.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { MessageReceived } from './message-received.ts';

const historyRows = {
  messages: Field.list((m) => MessageReceived.fromJson(m)),
  hasMore: Field.bool,
  nextSequenceId: Field.int64,
};

export interface FetchConversationMessageResult extends FieldValues<typeof historyRows> {}

/** One page of a conversation's history from the backend. */
export class FetchConversationMessageResult extends ImfeedResult {
  static readonly fields = fieldTable<FetchConversationMessageResult>(historyRows);

  protected override readFields(map: JsonMap): void {
    FetchConversationMessageResult.fields.readStrict(this, map);
  }
}

import type { JsonMap } from '../shared/json-fields.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { readMessageRows, type MessageReceived, type UndecodedMessage } from './message-received.ts';

const historyRows = {
  hasMore: Field.bool,
  nextSequenceId: Field.int64,
};

export interface FetchConversationMessageResult extends FieldValues<typeof historyRows> {}

/**
 * One page of a conversation's history from the backend. A row that does not decode is left out
 * of `messages`, named in `skipped` and logged; the page's other rows stay usable.
 */
export class FetchConversationMessageResult extends ImfeedResult {
  static readonly fields = fieldTable<FetchConversationMessageResult>(historyRows);

  messages: MessageReceived[] = [];
  /** The rows left out, by timeline and sequence id. */
  skipped: UndecodedMessage[] = [];

  protected override readFields(map: JsonMap): void {
    FetchConversationMessageResult.fields.readStrict(this, map);
    const rows = readMessageRows(map, 'messages');
    this.messages = rows.messages;
    this.skipped = rows.skipped;
    for (const row of rows.skipped) console.log(`【Im】${this.constructor.name} 跳过无法解析的消息: ${row}`);
  }
}

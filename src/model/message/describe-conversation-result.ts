/*
 * Takes one conversation out of a reply map with the strict reader; `Conversation.fromJson` throws
 * when a key inside it has another type.
 */
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { Conversation } from './conversation.ts';
import { ImfeedResult } from './imfeed-result.ts';

export class DescribeConversationResult extends ImfeedResult {
  conversation: Conversation | undefined;

  protected override readFields(map: JsonMap): void {
    this.conversation = StrictField.object(map, 'conversation', (c) => Conversation.fromJson(c));
  }
}

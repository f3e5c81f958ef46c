/*
 * Reads one page of synced conversations: the parent class takes its own keys, then each list
 * element is decoded into a Conversation.
 */
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { SyncPageResult } from '../sync/sync-page-result.ts';
import { Conversation } from './conversation.ts';

export class SyncMyConversationsResult extends SyncPageResult {
  conversations: Conversation[] = [];

  protected override readFields(map: JsonMap): void {
    // An override that left this call out would skip the keys the parent reads.
    super.readFields(map);
    this.conversations = StrictField.list(map, 'conversations', (c) => Conversation.fromJson(c));
    // Not kept, but checked like the kept keys.
    StrictField.int(map, 'pageIndex');
    StrictField.int(map, 'totalResults');
  }
}

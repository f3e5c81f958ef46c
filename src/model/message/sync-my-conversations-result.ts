import { JsonField, type JsonMap } from '../shared/json-fields.ts';
import { SyncPageResult } from '../sync/sync-page-result.ts';
import { Conversation } from './conversation.ts';

export class SyncMyConversationsResult extends SyncPageResult {
  conversations: Conversation[] = [];

  protected override readFields(map: JsonMap): void {
    super.readFields(map);
    this.conversations = JsonField.list(map, 'conversations', (c) => Conversation.fromJson(c));
  }
}

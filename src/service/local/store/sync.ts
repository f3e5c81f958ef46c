// The synchronisation area of the stored values: the cursors of conversations, moment and comment
// actions, and the message cursor with the unread total. Their records load with the first use.
import type { CommentActionSyncData } from '../../../model/sync/comment-action-sync-data.ts';
import type { ConversationSyncData } from '../../../model/sync/conversation-sync-data.ts';
import type { MessageSyncData } from '../../../model/sync/message-sync-data.ts';
import type { MomentActionSyncData } from '../../../model/sync/moment-action-sync-data.ts';
import type { MessageSyncDataDbProvider } from '../../db/provider/imfeed/message-sync-data-db-provider.ts';
import { services } from '../../services.ts';
import { StoredEntry, StoredForm } from '../stored-entry.ts';

const Stored = {
  cvsSyncData: new StoredEntry('cvs_sync_data_store_key', StoredForm.laterRecord(() => import('../../../model/sync/conversation-sync-data.ts').then((m) => m.ConversationSyncData))),
  momentActionSyncData: new StoredEntry('moment_action_sync_data_store_key', StoredForm.laterRecord(() => import('../../../model/sync/moment-action-sync-data.ts').then((m) => m.MomentActionSyncData))),
  commentActionSyncData: new StoredEntry('comment_action_sync_data_store_key', StoredForm.laterRecord(() => import('../../../model/sync/comment-action-sync-data.ts').then((m) => m.CommentActionSyncData))),
};

// The message cursor and the unread total are kept in the account's database, beside the messages:
// of the account in use at the call, also when the provider's code arrives after a switch.
function messageSync(): Promise<MessageSyncDataDbProvider> {
  const account = services().account;
  return import('../../db/provider/imfeed/message-sync-data-db-provider.ts').then((m) => new m.MessageSyncDataDbProvider(account));
}

export const SyncStore = {
  getMsgSyncData: (): Promise<MessageSyncData> => messageSync().then((p) => p.get()),
  saveMsgSyncData: (data: MessageSyncData): Promise<void> => messageSync().then((p) => p.save(data)),

  /** Sets the unread total (never below 0) and keeps the message cursor. */
  resetTotalNewMsgCount: (count: number): Promise<void> => messageSync().then((p) => p.resetTotal(count)),

  getCvsSyncData: (): Promise<ConversationSyncData> => Stored.cvsSyncData.get(),
  saveCvsSyncData: (data: ConversationSyncData): Promise<void> => Stored.cvsSyncData.save(data),
  getMomentActionsSyncData: (): Promise<MomentActionSyncData> => Stored.momentActionSyncData.get(),
  saveMomentActionsSyncData: (data: MomentActionSyncData): Promise<void> => Stored.momentActionSyncData.save(data),
  getCommentActionsSyncData: (): Promise<CommentActionSyncData> => Stored.commentActionSyncData.get(),
  saveCommentActionsSyncData: (data: CommentActionSyncData): Promise<void> => Stored.commentActionSyncData.save(data),
};

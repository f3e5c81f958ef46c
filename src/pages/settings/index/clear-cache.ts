// Clearing the cache: the stored replies, the saved search criteria and the five local tables go;
// the member stays signed in. The tables are filled again by the next sync from nothing.
import { imScope } from '../../../global/im-scope.ts';
import { CommentActionSyncData } from '../../../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../../../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../../../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../../../model/sync/moment-action-sync-data.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { recreateAllTables } from '../../../service/db/clear-cache.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import type { AccountScope, Services } from '../../../service/services.ts';

/**
 * The cursors start from nothing and are on disk before any table is dropped: stopped at any
 * step, the next sync asks for everything again, and rows still there are only written twice.
 */
async function resetSyncCursors(services: Services): Promise<void> {
  await Promise.all([
    LocalStoreUtils.saveMsgSyncData(new MessageSyncData()),
    LocalStoreUtils.saveCvsSyncData(new ConversationSyncData()),
    LocalStoreUtils.saveMomentActionsSyncData(new MomentActionSyncData()),
    LocalStoreUtils.saveCommentActionsSyncData(new CommentActionSyncData()),
  ]);
  await services.keyValue.persisted();
}

/** Resolves once everything is cleared; rejects at the first step that fails. */
export async function clearLocalCache(services: Services, scope: AccountScope): Promise<void> {
  await ApiClient.clearAllCache();
  await LocalStoreUtils.clearSearchFilterList();
  const im = imScope(scope);
  // Neither a message sync nor a message being recorded runs between the cursors and the tables.
  await im.oneSyncAtATime(() =>
    im.serially(async () => {
      if (scope.closed) return;
      await resetSyncCursors(services);
      await recreateAllTables();
    }),
  );
}

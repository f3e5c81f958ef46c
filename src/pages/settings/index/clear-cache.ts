// Clearing the cache: the stored replies, the saved search criteria and the five local tables go;
// the member stays signed in. The tables are filled again by the next sync from nothing.
import { imScope } from '../../../global/im-scope.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { CommentActionSyncData } from '../../../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../../../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../../../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../../../model/sync/moment-action-sync-data.ts';
import { recreateAllTables } from '../../../service/db/clear-cache.ts';
import type { Services } from '../../../service/services.ts';

/**
 * The cursors start from nothing and are on disk before any table is dropped: stopped at any
 * step, the next sync asks for everything again, and rows still there are only written twice.
 */
async function resetSyncCursors(store: PageServices['store'], services: Services): Promise<void> {
  await Promise.all([
    store.saveMsgSyncData(new MessageSyncData()),
    store.saveCvsSyncData(new ConversationSyncData()),
    store.saveMomentActionsSyncData(new MomentActionSyncData()),
    store.saveCommentActionsSyncData(new CommentActionSyncData()),
  ]);
  await services.keyValue.persisted();
}

/**
 * Resolves once everything is cleared; rejects at the first step that fails. Once the account it
 * was started for has closed, it stops where it waited: nothing of the next account is cleared.
 */
export async function clearLocalCache({ services, account, api, store }: Pick<PageServices, 'services' | 'account' | 'api' | 'store'>): Promise<void> {
  await api.clearAllCache();
  await store.clearSearchFilterList();
  const im = imScope(account);
  // Neither a message sync nor a message being recorded runs between the cursors and the tables.
  await im.oneSyncAtATime(() =>
    im.serially(async () => {
      if (account.closed) return;
      // A conversation or action sync under way drops what it fetched from the old cursor.
      im.cacheGeneration++;
      await resetSyncCursors(store, services);
      // Closed while the cursors went to disk: the database in use is the next account's.
      if (account.closed) return;
      await recreateAllTables();
    }),
  );
}

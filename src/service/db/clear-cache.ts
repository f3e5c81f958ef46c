// The clear-cache action's part in the database: every table dropped and made again, empty.
import { BaseDbProvider } from './base-db-provider.ts';
import { ConversationDbProvider } from './provider/imfeed/conversation-db-provider.ts';
import { CommentActionDbProvider } from './provider/imfeed/comment-action-db-provider.ts';
import { MessageDbProvider } from './provider/imfeed/message-db-provider.ts';
import { MomentActionDbProvider } from './provider/imfeed/moment-action-db-provider.ts';
import { MediaDbProvider } from './provider/media-db-provider.ts';

/**
 * Drops and re-creates the five tables in one transaction on the shared connection: a write of
 * the IM service issued meanwhile runs wholly before or wholly after, never between.
 */
export function recreateAllTables(): Promise<void> {
  return BaseDbProvider.recreateTables([
    new ConversationDbProvider(),
    new MessageDbProvider(),
    new MediaDbProvider(),
    new MomentActionDbProvider(),
    new CommentActionDbProvider(),
  ]);
}

import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import type { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';

/** The blacklisted members of the local conversation table. Copies share the loaded list. */
export class BlackListState {
  refreshController: RefreshController | undefined = undefined;
  tableProvider: ConversationDbProvider | undefined = undefined;
  /** None until the first read ends. */
  blackListModel: SearchConversationsResult | undefined = undefined;
  /** Counts the refreshes: the rows of one that a later one overtook are not shown. */
  refreshRuns = 0;
  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined = undefined;
  /** The rows (by timeline) whose removal is on its way; a second tap on one is ignored. Shared by the copies. */
  readonly removing = new Set<string>();
}

/** The route takes no arguments. */
export const initState = (): BlackListState => new BlackListState();

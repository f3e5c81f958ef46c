import type { Subscription } from '../../../framework/event-bus.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import type { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import type { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import type { TextController } from '../../../widget/controllers/text-controller.ts';

const newKey = (kind: string) => `${kind}-${crypto.randomUUID()}`;

/**
 * The conversation list. Copies share the result records, their rows and the controllers:
 * reducers change rows in place and return a copy so the view rebuilds.
 */
export class ChatsState {
  stackKey = newKey('chats-stack');
  scaffoldKey = newKey('chats-scaffold');
  scrollController: ScrollController | undefined;
  refreshController: RefreshController | undefined;
  cvsProvider: ConversationDbProvider | undefined;
  msgProvider: MessageDbProvider | undefined;
  /** Absent until the first read has finished. */
  chatsModel: SearchConversationsResult | undefined;
  msgReceivedHandler: Subscription | undefined;
  reloadChatListHandler: Subscription | undefined;
  userLoginHandler: Subscription | undefined;
  userLogoutHandler: Subscription | undefined;
  isBatchOpMode = false;
  selectAll = false;
  /** The batch bar's pin button pins (true) or unpins. */
  batchPinnedTop = true;
  isSearchMode = false;
  searchTextController: TextController | undefined;
  searchTextFocusNode: FocusNode | undefined;
  searchText: string | undefined;
  searchModel: SearchConversationsResult | undefined;
  searchScrollController: ScrollController | undefined;

  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined;
  /** The conversation open on screen, whose messages count as read. */
  focusedTimelineId: () => string = () => '';
  /** Counts list reads and searches: only the latest one's rows are shown. */
  refreshRuns = 0;
  searchRuns = 0;
}

export function initState(): ChatsState {
  return new ChatsState();
}

/*
 * Fills the blacklist page and takes members off it. The init puts the account scope, the table
 * provider and the refresh controller on the state, then dispatches the first refresh, which needs
 * all of this in place. A refresh syncs the conversations, reads page 1 of the local table and
 * hands the rows to the reducer, checking after its waits that page and account still stand and
 * that no later refresh has begun. A removal goes to the backend first; the row leaves the page
 * once that succeeded, and a sync follows after a delay.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import type { Context } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { Im } from '../../../global/im.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { RemoveFromBlackListRequest } from '../../../model/message/remove-from-black-list-request.ts';
import type { RemoveFromBlackListResult } from '../../../model/message/relation-change-results.ts';
import { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { isAccountInUse, type AccountScope } from '../../../service/services.ts';
import { syncAfterBlacklistMs, syncBlacklist } from '../../../global/blacklist-sync.ts';
import { BlackListActionCreator as A, type BlackListEffects } from './action.ts';
import type { BlackListState } from './state.ts';

type Ctx = Context<BlackListState>;

/** The success toast's two lines. */
export const removedMsg = (nickName: string): string => "成功把'" + nickName + "'\r\n移出黑名单";

/**
 * Also true while no scope is recorded, so a refresh that comes before the init does nothing.
 */
const gone = (ctx: Ctx, scope: AccountScope | undefined) => ctx.isDisposed || scope === undefined || !isAccountInUse(scope);

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { account } = takeServices(ctx);
  const s = ctx.state;
  s.accountScope = account;
  s.tableProvider = new ConversationDbProvider();
  s.refreshController = own(ctx, new RefreshController());
  // Comes last: the refresh returns at once while the state has no provider or scope.
  ctx.dispatch(A.onRefreshBlackList());
}

/** Brings the table up to date, then shows its first page of blacklisted members; errors show nothing. */
async function _onRefreshBlackList(_a: unknown, ctx: Ctx): Promise<void> {
  // While the page's own account is in use (checked below), these are its services.
  const { media } = takeServices(ctx);
  const s = ctx.state;
  const scope = s.accountScope;
  const provider = s.tableProvider;
  if (!provider || gone(ctx, scope)) return;
  // Two overlapping refreshes take runs 1 and 2. When the first comes back, the state says 2, so
  // its `latest()` is false and its rows are dropped. The check reads `ctx.state` anew because the
  // reducers replace the state object.
  const run = ++s.refreshRuns;
  const latest = () => !gone(ctx, scope) && ctx.state.refreshRuns === run;
  let result: SearchConversationsResult;
  try {
    // A failed sync is only logged: the local table is read all the same, so the stored rows show
    // without a connection.
    await Im.syncConversations().catch((error: unknown) => console.log(`BlackListPage: 同步会话失败: ${error instanceof Error ? error.name : typeof error}`));
    if (!latest()) return;
    result = await provider.searchBlackList(1);
    if (!latest()) return;
    if (result.conversations.length === 0) ctx.dispatch(A.initLoadBlackListResult(result));
    else
      await media.fillConversations(
        result.conversations,
        (rows) => {
          if (latest()) ctx.dispatch(A.initLoadBlackListResult(new SearchConversationsResult(rows, result.pageIndex, result.hasMore)));
        },
        (media) => {
          // Looser than the check for rows: a picture from an overtaken refresh still counts, as
          // the reducer matches it by avatar key and not by run.
          if (!gone(ctx, scope)) ctx.dispatch(A.blackListMediaUrlChanged(media));
        },
      );
  } catch (error) {
    console.log(`BlackListPage: 读取黑名单失败: ${error instanceof Error ? error.name : typeof error}`);
    // Shows the loaded list again, or an empty page 1 if there is none. Some model must be set,
    // since the view shimmers as long as it is undefined.
    if (latest()) ctx.dispatch(A.initLoadBlackListResult(ctx.state.blackListModel ?? new SearchConversationsResult([], 1, false)));
    return;
  } finally {
    // Runs after the early returns and after a failure too, so the controller is told of the end
    // in these cases as well.
    if (!gone(ctx, scope)) ctx.state.refreshController?.refreshCompleted();
  }
  // `result` is assigned by now: the other ways out of the try and the catch have returned.
  if (!latest()) return;
  if (result.hasMore) s.refreshController?.resetNoData();
  else s.refreshController?.loadNoData();
}

async function _onRemoveFromBlackList(action: { payload?: Conversation | null }, ctx: Ctx): Promise<void> {
  const { account, api, notifier } = takeServices(ctx);
  const row = action.payload;
  // The overlay goes with a tap: the row's button may be tapped again while its removal runs.
  const removing = ctx.state.removing;
  // The timeline is marked before the first wait, so a second tap finds it in the set and sends
  // nothing.
  if (!row || removing.has(row.timelineId)) return;
  removing.add(row.timelineId);
  notifier.loading();
  let result: RemoveFromBlackListResult;
  try {
    // Answered after the account closed, it never comes: nothing of it reaches the next one.
    result = await api.removeFromBlackList(new RemoveFromBlackListRequest(row.user?.userId ?? ''));
  } finally {
    // Released after a thrown request too, so the row can be tapped again.
    removing.delete(row.timelineId);
  }
  if (result.isError) {
    notifier.close();
    notifier.error(result.errorMsg);
    return;
  }
  // Only this dispatch depends on the page. The toast and the later sync follow even if the user
  // has left it.
  if (!ctx.isDisposed) ctx.dispatch(A.removeFromBlackList(row.timelineId));
  notifier.close();
  notifier.success(removedMsg(row.user?.nickName ?? ''));
  // Outlives the page, not the account.
  setTimeout(() => void syncBlacklist(account), syncAfterBlacklistMs);
}

export const effects: BlackListEffects = {
  [Lifecycle.initState]: _onInit,
  onRefreshBlackList: _onRefreshBlackList,
  onRemoveFromBlackList: _onRemoveFromBlackList,
};

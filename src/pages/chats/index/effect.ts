/*
 * Does the conversation list's work against the database: reading, searching, pinning, deleting
 * and opening conversations. The init fills the state with the account scope, providers,
 * controllers and subscriptions, then dispatches the first refresh. Reads and searches each take a
 * run number and hand over their rows only while that number is current. Pinning is followed by a
 * reload, deleting by a new unread total. Work that resumes after a wait checks the captured scope
 * again, because the account may have closed meanwhile.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { Im } from '../../../global/im.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { MsgSyncDataChangedEvent, NewMsgReceivedEvent, NotifyUserLoginEvent, NotifyUserLogoutEvent, ReloadChatListEvent } from '../../../model/event/events.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { ChatsActionCreator as A, type ChatsActionOf, type ChatsEffects } from './action.ts';
import { loadedRows, rowIndexOf } from './reducer.ts';
import type { ChatsState } from './state.ts';

type Ctx = Context<ChatsState>;

export const noPinSelected = '请先选中要置顶的会话';
export const noDeleteSelected = '请先选中要删除的会话';

/**
 * An undefined scope counts as gone, so a read started before the init has stored one stops.
 * Callers capture the scope before they wait and pass that same one afterwards.
 */
const gone = (ctx: Ctx, scope: AccountScope | undefined): boolean => ctx.isDisposed || scope === undefined || scope.closed;

/** A reload started and not awaited: a failing read is logged by its kind; the rows shown stay. */
const reloadInBackground = (ctx: Ctx): void => {
  refreshChats(ctx).catch((error: unknown) => console.log(`ChatsPage: reading the list failed: ${error instanceof Error ? error.name : typeof error}`));
};

/**
 * Hands the rows to the list once their cached avatars are filled in (unless a later read took
 * over), then patches the rows as missing avatars arrive.
 */
function showFilled(
  ctx: Ctx,
  media: PageServices['media'],
  scope: AccountScope | undefined,
  result: SearchConversationsResult,
  latest: () => boolean,
  loaded: (r: SearchConversationsResult) => Action,
  mediaChanged: (m: LocalMedia) => Action,
): Promise<Conversation[]> {
  // The two callbacks have different guards. Rows replace the whole list, so only the latest run
  // may deliver them; a media patch touches just the rows whose avatar key matches, so one from an
  // overtaken read is still used while the page and account last.
  return media.fillConversations(
    result.conversations,
    (rows) => {
      if (latest()) ctx.dispatch(loaded(new SearchConversationsResult(rows, result.pageIndex, result.hasMore)));
    },
    (media) => {
      if (!gone(ctx, scope)) ctx.dispatch(mediaChanged(media));
    },
  );
}

/** Page 1 of the table; a read that a later one overtook shows nothing. */
export async function refreshChats(ctx: Ctx): Promise<void> {
  const { media } = takeServices(ctx);
  const s = ctx.state;
  const scope = s.accountScope;
  const provider = s.cvsProvider;
  if (!provider || gone(ctx, scope)) return;
  // If this run is 3 and another refresh starts during the wait, refreshRuns becomes 4 and
  // latest() turns false for run 3. It reads ctx.state afresh because reducers replace the state
  // object in the meantime.
  const run = ++s.refreshRuns;
  const latest = () => !gone(ctx, scope) && ctx.state.refreshRuns === run;
  // The finally block also covers a failing read: the pull-down header finishes, and the error
  // still reaches the caller.
  try {
    const result = await provider.searchConversations(1);
    if (!latest()) return;
    // There are no avatars to fill, but the empty result must still be dispatched, since the
    // shimmer stays until chatsModel is set.
    if (result.conversations.length === 0) {
      ctx.dispatch(A.initLoadChatsResult(result));
      return;
    }
    await showFilled(ctx, media, scope, result, latest, A.initLoadChatsResult, A.chatMediaUrlChanged);
  } finally {
    // An overtaken read leaves the pull-down header to the read that overtook it.
    if (latest()) ctx.state.refreshController?.refreshCompleted();
  }
}

async function onSearchChats(action: ChatsActionOf<'onSearchChats'>, ctx: Ctx): Promise<void> {
  const { media } = takeServices(ctx);
  const s = ctx.state;
  const scope = s.accountScope;
  const text = action.payload ?? s.searchText ?? '';
  // Raised before the empty-text branch, so clearing the field also overtakes a search still
  // waiting. If "友" is run 1 and the cancel is run 2, the late answer to run 1 is dropped instead
  // of filling the emptied panel.
  const run = ++s.searchRuns;
  // Each typed character searches: an answer to an older text never replaces a newer one.
  const latest = () => !gone(ctx, scope) && ctx.state.searchRuns === run;
  if (text === '') {
    ctx.dispatch(A.searchChatsLoaded(new SearchConversationsResult([], 1, false)));
    return;
  }
  if (!s.cvsProvider || gone(ctx, scope)) return;
  const result = await s.cvsProvider.searchChats(text);
  if (!latest()) return;
  if (result.conversations.length === 0) {
    ctx.dispatch(A.searchChatsLoaded(result));
    return;
  }
  await showFilled(ctx, media, scope, result, latest, A.searchChatsLoaded, A.searchChatMediaUrlChanged);
}

/**
 * Stores the unread total of the table and tells the main page, whose badge re-reads it: the
 * total changes when a conversation is read or deleted here.
 */
async function storeUnreadTotal(ctx: Ctx, store: PageServices['store'], scope: AccountScope | undefined): Promise<void> {
  const provider = ctx.state.cvsProvider;
  if (!provider || gone(ctx, scope)) return;
  const total = await provider.getTotalNewMsgCount();
  // Tests the account and not the page: the total is stored even when the page closed during the
  // sum. An undefined scope returns here too, so the lines below can use scope directly.
  if (scope?.closed !== false) return;
  // Not awaited, so callers wait for the sum but not for the storing. The event follows a finished
  // store, because its listener reads the stored value.
  void store.resetTotalNewMsgCount(total).then(
    () => {
      if (!scope.closed) eventBus.fire(new MsgSyncDataChangedEvent());
    },
    (error: unknown) => console.log(`ChatsPage: storing the unread total failed: ${error instanceof Error ? error.name : typeof error}`),
  );
}

async function onChatCellTapped(action: ChatsActionOf<'onChatCellTapped'>, ctx: Ctx): Promise<void> {
  const { navigator, store } = takeServices(ctx);
  const row = action.payload;
  const s = ctx.state;
  const scope = s.accountScope;
  // Issued first and not awaited: the sum below is read after it, in the database's order.
  if (row.newMsgCount > 0) void s.cvsProvider?.resetCvsNewMsgCount(row.timelineId).catch(() => undefined);
  await storeUnreadTotal(ctx, store, scope);
  if (gone(ctx, scope)) return;
  void navigator.goto('chats_conversation', { subUser: row.user });
}

async function pin(ctx: Ctx, timelineIds: string[], value: boolean): Promise<void> {
  const scope = ctx.state.accountScope;
  // The loaded rows are not touched here. The reload brings the new pin state and order from the
  // table, so it has to come after the finished write.
  await ctx.state.cvsProvider?.setPinnedTop(timelineIds, value);
  if (gone(ctx, scope)) return;
  reloadInBackground(ctx);
}

async function remove(ctx: Ctx, store: PageServices['store'], timelineIds: string[]): Promise<void> {
  const s = ctx.state;
  const scope = s.accountScope;
  // Callers have already taken the rows off the list. The conversations are deleted before the
  // total is summed, so the sum no longer includes them.
  await s.cvsProvider?.deleteConversation(timelineIds);
  if (gone(ctx, scope)) return;
  await s.msgProvider?.deleteConversationMessages(timelineIds);
  await storeUnreadTotal(ctx, store, scope);
}

function onSinglePinnedTop(action: ChatsActionOf<'onSinglePinnedTop'>, ctx: Ctx): Promise<void> | undefined {
  const [timelineId, value] = action.payload;
  // A row that has gone gives index -1, which reads as undefined, and the action is dropped.
  const row = loadedRows(ctx.state)[rowIndexOf(ctx.state, timelineId)];
  return row ? pin(ctx, [row.timelineId], value) : undefined;
}

function onSingleDelete(action: ChatsActionOf<'onSingleDelete'>, ctx: Ctx): Promise<void> | undefined {
  const { store } = takeServices(ctx);
  const index = rowIndexOf(ctx.state, action.payload);
  const row = loadedRows(ctx.state)[index];
  if (!row) return undefined;
  // Dispatched before any wait, because the index holds only while the rows keep their places.
  ctx.dispatch(A.delectChats([index]));
  return remove(ctx, store, [row.timelineId]);
}

/**
 * Pairs each selected row with its index in the full list, in ascending order, which the
 * delectChats reducer relies on. With rows 1 and 3 of four selected, the indexes come out as 1, 3.
 */
const selectedRows = (state: ChatsState): [number, Conversation][] => [...loadedRows(state).entries()].filter(([, c]) => c.selected);

function onBatchPinnedTop(action: ChatsActionOf<'onBatchPinnedTop'>, ctx: Ctx): Promise<void> | undefined {
  const { notifier } = takeServices(ctx);
  const selected = selectedRows(ctx.state);
  if (selected.length === 0) {
    notifier.info(noPinSelected);
    return undefined;
  }
  ctx.dispatch(A.batchOpModeChanged(false));
  return pin(ctx, selected.map(([, c]) => c.timelineId), action.payload ?? false);
}

function onBatchDelete(_action: unknown, ctx: Ctx): Promise<void> | undefined {
  const { notifier, store } = takeServices(ctx);
  const selected = selectedRows(ctx.state);
  if (selected.length === 0) {
    notifier.info(noDeleteSelected);
    return undefined;
  }
  // The pairs hold the row objects themselves, so their timeline ids can still be read after this
  // dispatch has spliced the rows out.
  ctx.dispatch(A.delectChats(selected.map(([i]) => i)));
  ctx.dispatch(A.batchOpModeChanged(false));
  return remove(ctx, store, selected.map(([, c]) => c.timelineId));
}

function onInit(_action: unknown, ctx: Ctx): void {
  const s = ctx.state;
  // The refresh dispatched at the end gives up without a scope or a provider, so both must be set
  // before it.
  s.accountScope = ctx.services.account;
  // Kept as a function so that the reducer asks which conversation is open when each message
  // arrives.
  s.focusedTimelineId = () => Im.focusedTimelineId;
  s.cvsProvider = new ConversationDbProvider();
  s.msgProvider = new MessageDbProvider();
  s.scrollController = own(ctx, new ScrollController());
  s.refreshController = own(ctx, new RefreshController());
  s.searchTextController = own(ctx, new TextController());
  s.searchTextFocusNode = own(ctx, new FocusNode());
  s.searchScrollController = own(ctx, new ScrollController());
  s.msgReceivedHandler = own(ctx, eventBus.on(NewMsgReceivedEvent).listen((e) => ctx.dispatch(A.newMsgReceived(e.message))));
  s.userLoginHandler = own(ctx, eventBus.on(NotifyUserLoginEvent).listen((e) => ctx.dispatch(A.notifyUserLogin(e.userId))));
  s.userLogoutHandler = own(ctx, eventBus.on(NotifyUserLogoutEvent).listen((e) => ctx.dispatch(A.notifyUserLogout(e.userId))));
  s.reloadChatListHandler = own(ctx, eventBus.on(ReloadChatListEvent).listen(() => reloadInBackground(ctx)));
  ctx.dispatch(A.onRefreshChats());
}

export const effects: ChatsEffects = {
  [Lifecycle.initState]: onInit,
  onRefreshChats: (_a, ctx) => refreshChats(ctx),
  onSearchChats,
  onChatCellTapped,
  onSinglePinnedTop,
  onSingleDelete,
  onBatchPinnedTop,
  onBatchDelete,
};

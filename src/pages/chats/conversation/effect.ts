import { Lifecycle } from '../../../framework/action.ts';
import { releaseKeyboard, webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session } from '../../../global/session.ts';
import { NewMsgReceivedEvent, TimelineFocusedEvent } from '../../../model/event/events.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { ReadRelationRequest } from '../../../model/message/read-relation-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { Clock } from '../../../utils/clock.ts';
import { conversationActions, ConversationActionCreator as A, type ConversationEffects } from './action.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { listenDownloads, newestCursor, readHistory, receiveLive } from '../../../widget/chat/chat-media.ts';
export { newestCursor, videoSnapshot } from '../../../widget/chat/chat-media.ts';
import { announceLeaving as leaveTimeline } from '../../../widget/chat/chat-port.ts';
import { openPictures, playVideoRow, playVoiceRow } from '../../../widget/chat/chat-playback.ts';
import { failAllPending, listenUploads } from '../../../widget/chat/chat-send.ts';
import { Panel, ScrollCloser } from '../../../widget/chat/input-area.ts';
import { gone } from '../../../widget/chat/playback-media.ts';
import { areaEvent, conversationPort, runAreaSteps } from './conversation-port.ts';
import { onSendImages, onSendMessage, onSendVideo, onSendVoice } from './send-effects.ts';
import type { ConversationState } from './state.ts';

type Ctx = Context<ConversationState>;

/** Reads one page of history below the cursor, fills its media, and hands it to the list. */
async function readPage(ctx: Ctx, cursor: bigint, older: boolean): Promise<void> {
  if (!ctx.state.relation?.existed) return;
  const page = await readHistory(conversationPort(ctx), cursor, older);
  if (!page) return;
  ctx.dispatch(older ? A.loadMoreMessages(page) : A.initLoadMessages(page));
  const refresh = ctx.state.refreshController;
  refresh?.loadComplete();
  if (ctx.state.hasMore) refresh?.resetNoData();
  else refresh?.loadNoData();
}

const onRefreshMessages = (_action: unknown, ctx: Ctx): Promise<void> => readPage(ctx, newestCursor, false);

// One older page at a time: a pull while one is read asks for nothing more.
async function onLoadMoreMessages(_action: unknown, ctx: Ctx): Promise<void> {
  const { nextSequenceId, loadingOlder } = ctx.state;
  if (nextSequenceId === undefined || loadingOlder) return;
  ctx.state.loadingOlder = true;
  try {
    await readPage(ctx, nextSequenceId, true);
  } finally {
    // The page's dispatch made a copy meanwhile: the flag is cleared on the state now current.
    ctx.state.loadingOlder = false;
  }
}


/**
 * A page opened before the two had a relation learns it from the partner's first message: read
 * again once, adopted and focused like the opening's, so that message and the later ones show here.
 */
function relationFromFirstMessage(ctx: Ctx, scope: AccountScope, message: MessageReceived): Promise<void> | undefined {
  const s = ctx.state;
  if (s.relation === undefined || s.relation.existed || message.sender === '' || message.sender !== s.subUser?.userId) return undefined;
  // The read is shared by the state's copies: a later copy sees it on its way and waits for it too.
  const reread = (s.relationReread ??= ApiClient.readRelation(new ReadRelationRequest(message.sender)).then(
    (result) => {
      if (gone(ctx, scope) || ctx.state.relation?.existed || !result.apiResult.ok || result.isError || !result.existed) return;
      ctx.state.relation = result;
      eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    },
    () => undefined,
  ).finally(() => {
    if (ctx.state.relationReread === reread) ctx.state.relationReread = undefined;
  }));
  return reread;
}

export async function onNewMessage(ctx: Ctx, scope: AccountScope, message: MessageReceived): Promise<void> {
  const reread = relationFromFirstMessage(ctx, scope, message);
  if (reread) await reread;
  const relation = ctx.state.relation;
  if (gone(ctx, scope) || !relation || message.timelineId !== relation.timelineId) return;
  await receiveLive(conversationPort(ctx), message);
}

/** The keyboard listener: the bottom area opens with the keyboard and takes its height. */
export const keyboardShown = (ctx: Ctx, height: number): void => areaEvent(ctx.state, ctx.dispatch, { type: 'keyboardShown', height });

/** A keyboard closed by a panel toggle leaves the area open with the panel; any other closing takes it along. */
export const keyboardHidden = (ctx: Ctx): void => areaEvent(ctx.state, ctx.dispatch, { type: 'keyboardHidden' });

/** Scrolling towards older messages closes the keyboard and the area, at most once per 500 ms. */
export function scrollListener(ctx: Ctx, offsetOf: () => number): () => void {
  const closer = new ScrollCloser(Clock.millis());
  return () => runAreaSteps(ctx.state, ctx.dispatch, closer.steps(ctx.state, offsetOf(), Clock.millis()));
}

/** The list grows upward: scrolling towards older rows lowers the element's top offset. */
const offsetFromNewest = (c: ScrollController) => () => -c.offset;

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const scope = ctx.services.account;
  // `s` is the page's state up to the first wait only: the member may act meanwhile, and each act
  // replaces the state, so every step after a wait writes into the state current then.
  const s = ctx.state;
  s.accountScope = scope;
  s.refreshController = new RefreshController();
  s.refreshController.requestLoading();
  s.textController = new TextController();
  s.focusNode = new FocusNode();
  s.messageDbProvider = new MessageDbProvider();
  s.conversationDbProvider = new ConversationDbProvider();
  s.chat.loaded = new Map();
  s.newMsgSubscription = eventBus.on(NewMsgReceivedEvent).listen((e) => void onNewMessage(ctx, scope, e.message));
  s.scrollController = new ScrollController();
  s.scrollListenerOff = s.scrollController.addListener(scrollListener(ctx, offsetFromNewest(s.scrollController)));
  s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  s.keyboardListenerId = s.keyboardWatcher.addListener({ onShow: (h) => keyboardShown(ctx, h), onHide: () => keyboardHidden(ctx) });
  void s.mVoicePlayer?.open();
  s.videoController = new BetterPlayerController();
  const client = await BrisoltClientProvider.newClient();
  if (gone(ctx, scope)) {
    client.cancel();
    return;
  }
  ctx.state.storageClient = client;
  ctx.state.chat.sending = new Map();
  ctx.state.chat.loading = new Map();
  const port = conversationPort(ctx);
  listenDownloads(port, scope);
  listenUploads(port, scope, client);

  const user = Session.getCurrentUser() ?? (await Session.refreshCurrentUser());
  if (gone(ctx, scope)) return;
  ctx.state.currentUser = user;
  const result = await ApiClient.readRelation(new ReadRelationRequest(ctx.state.subUser?.userId ?? ''));
  if (gone(ctx, scope)) return;
  if (!result.apiResult.ok) {
    UINotifier.error(result.apiResult.message ?? result.errorMsg);
    return;
  }
  if (result.isError) {
    UINotifier.error(result.errorMsg);
    return;
  }
  ctx.state.relation = result;
  if (result.existed) {
    eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    await onRefreshMessages(undefined, ctx);
    if (gone(ctx, scope)) return;
  } else {
    ctx.state.hasMore = false;
  }
  ctx.dispatch(A.initFinished());
}

const announceLeaving = (ctx: Ctx): void => leaveTimeline(ctx.state, ctx.state.relation?.timelineId ?? '');

function onClose(_action: unknown, ctx: Ctx): void {
  announceLeaving(ctx);
  QuorNavigator.pop();
}

function onDispose(_action: unknown, ctx: Ctx): void {
  announceLeaving(ctx);
  const s = ctx.state;
  s.refreshController?.dispose();
  s.scrollListenerOff?.();
  s.scrollController?.dispose();
  s.textController?.dispose();
  s.focusNode?.dispose();
  s.newMsgSubscription?.cancel();
  releaseKeyboard(s.keyboardWatcher, s.keyboardListenerId);
  failAllPending(conversationPort(ctx));
  s.storageClient?.cancel();
  s.mVoicePlayer = undefined;
  closeVideoPlayer(s.videoController);
}

export const effects: ConversationEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onClose,
  onSendMessage,
  onRefreshMessages,
  onLoadMoreMessages,
  onEmojiToggled: (_a, ctx) => areaEvent(ctx.state, ctx.dispatch, { type: 'panelToggled', panel: Panel.emoji }),
  onShortcutMenuToggled: (_a, ctx) => areaEvent(ctx.state, ctx.dispatch, { type: 'panelToggled', panel: Panel.shortcutMenu }),
  onVoiceModeToggled: (_a, ctx) => areaEvent(ctx.state, ctx.dispatch, { type: 'voiceModeToggled' }),
  onSendImages,
  onPictureTapped: (action, ctx) => openPictures(conversationPort(ctx), action.payload),
  onSendVoice,
  onPlayVoice: (action, ctx) => playVoiceRow(conversationPort(ctx), action.payload),
  onSendVideo,
  onPlayVideo: (action, ctx) => playVideoRow(conversationPort(ctx), action.payload),
};

export function buildEffect(): Effect<ConversationState> {
  return conversationActions.effects<ConversationState>(effects);
}

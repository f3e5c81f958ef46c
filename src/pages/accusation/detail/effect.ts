import { Lifecycle } from '../../../framework/action.ts';
import { releaseKeyboard, webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { Session } from '../../../global/session.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { ReadAccusationRequest } from '../../../model/accusation/read-accusation-model.ts';
import { NewMsgReceivedEvent, TimelineFocusedEvent } from '../../../model/event/events.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { listenDownloads } from '../../../widget/chat/chat-media.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { failAllPending, listenUploads } from '../../../widget/chat/chat-send.ts';
import { announceLeaving as leaveTimeline } from '../../../widget/chat/chat-port.ts';
import { accusationDetailActions, AccusationDetailActionCreator as A, type AccusationDetailEffects } from './action.ts';
import { onLoadMoreMessages, onNewMessage, onRefreshMessages } from './chat-effect.ts';
import { detailPort, isParty } from './chat-port.ts';
import { chatScrollListener, keyboardHidden, keyboardShown, onEmojiToggled, onShortcutMenuToggled, onVoiceModeToggled } from './input-effect.ts';
import { onPictureTapped, onPlayAccuseVoice, onPlayVideo, onPlayVoice } from './playback-effect.ts';
import { onSendImages, onSendMessage, onSendVideo, onSendVoice } from './send-effect.ts';
import type { AccusationDetailState } from './state.ts';
import { onLoadMoreTimelines, onRefreshTimelines } from './timeline-effect.ts';

type Ctx = Context<AccusationDetailState>;

/** Signed addresses of the evidence stay valid this many seconds. */
export const evidenceUrlSeconds = '28800';

const gone = (ctx: Ctx, scope: AccountScope): boolean => ctx.isDisposed || scope.closed;

/**
 * Each evidence file with a key gets its signed address, one request at a time in list order; a
 * failed signing leaves the empty text. The addresses live in these records only.
 */
async function signEvidence(ctx: Ctx, scope: AccountScope, client: Brisolt, accusation: AccusationResult | undefined): Promise<void> {
  for (const media of accusation?.medias ?? []) {
    if (media.ossKey === '') continue;
    const reply = await client.signUrlSync(media.ossBucket, media.ossKey, evidenceUrlSeconds).catch(() => undefined);
    if (gone(ctx, scope)) return;
    media.localPath = reply?.success ? reply.url : '';
  }
}

/** The other party's accusation of a mutual pair; none when it is not mutual or could not be read. */
async function readCounterAccusation(accusation: AccusationResult | undefined): Promise<AccusationResult | undefined> {
  if (!accusation?.mutually || (accusation.mutuallyId ?? '') === '') return undefined;
  const reply = await ApiClient.readAccusation(new ReadAccusationRequest(accusation.mutuallyId)).catch(() => undefined);
  if (!reply || reply.isError || !reply.accusation) return undefined;
  // On both records `user` is the party other than the page's target.
  reply.accusation.user = accusation.user;
  return reply.accusation;
}

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const scope = ctx.services.account;
  const s = ctx.state;
  s.accountScope = scope;
  s.scrollController = new ScrollController();
  s.tabController = new TabController(s.tabsLength, s.initialTabIndex);
  s.photoViewController = new HeroPhotoViewController();
  s.timelineRefreshController = new RefreshController();
  s.timelineRefreshController.requestLoading();
  s.timelineScrollController = new ScrollController();
  s.chatRefreshController = new RefreshController();
  s.chatRefreshController.requestLoading();
  s.msgTextController = new TextController();
  s.msgTextFocusNode = new FocusNode();
  s.msgProvider = new MessageDbProvider();
  s.cvsProvider = new ConversationDbProvider();
  s.chat.loaded = new Map();

  const user = Session.getCurrentUser() ?? (await Session.refreshCurrentUser());
  if (gone(ctx, scope)) return;
  ctx.state.currentUser = user;
  ctx.state.hideInput = !isParty(ctx.state.accusationResult, user.userId);

  const c = ctx.state;
  c.msgReceivedHandler = eventBus.on(NewMsgReceivedEvent).listen((e) => void onNewMessage(ctx, e.message));
  const chatScroll = new ScrollController();
  c.chatScrollController = chatScroll;
  c.scrollListenerOff = chatScroll.addListener(chatScrollListener(ctx, chatScroll));
  c.keyboardUtils = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  c.keyboardHandler = c.keyboardUtils.addListener({ onShow: (h) => keyboardShown(ctx, h), onHide: () => keyboardHidden(ctx) });

  const client = await BrisoltClientProvider.newClient();
  if (gone(ctx, scope)) {
    client.cancel();
    return;
  }
  ctx.state.brisolt = client;
  ctx.state.chat.sending = new Map();
  ctx.state.chat.loading = new Map();
  const port = detailPort(ctx);
  listenUploads(port, scope, client);
  listenDownloads(port, scope);

  const accusation = ctx.state.accusationResult;
  if (accusation?.timelineId) {
    eventBus.fire(new TimelineFocusedEvent(accusation.timelineId));
    await onRefreshMessages(undefined, ctx);
    if (gone(ctx, scope)) return;
  } else {
    ctx.state.hasMore = false;
  }

  const player = ctx.state.mVoicePlayer;
  void player?.open().then(() => {
    if (!ctx.isDisposed) ctx.state.isVoicePlayerInited = true;
  });
  const video = new BetterPlayerController();
  video.aspectRatio = 0.5625;
  ctx.state.videoController = video;

  const counter = await readCounterAccusation(accusation);
  if (gone(ctx, scope)) return;
  ctx.state.mutuallyAccusation = counter;
  await signEvidence(ctx, scope, client, accusation);
  if (gone(ctx, scope)) return;
  await signEvidence(ctx, scope, client, counter);
  if (gone(ctx, scope)) return;
  ctx.dispatch(A.initFinished());
}

const announceLeaving = (ctx: Ctx): void => leaveTimeline(ctx.state, ctx.state.accusationResult?.timelineId ?? '');

function onClose(_action: unknown, ctx: Ctx): void {
  announceLeaving(ctx);
  QuorNavigator.pop();
}

function onDispose(_action: unknown, ctx: Ctx): void {
  announceLeaving(ctx);
  const s = ctx.state;
  s.scrollController?.dispose();
  s.tabController?.dispose();
  // Uploads the client drops with it end their rows failed and saved now.
  failAllPending(detailPort(ctx));
  s.brisolt?.cancel();
  s.chatRefreshController?.dispose();
  s.scrollListenerOff?.();
  s.chatScrollController?.dispose();
  s.msgTextController?.dispose();
  s.msgTextFocusNode?.dispose();
  s.msgReceivedHandler?.cancel();
  releaseKeyboard(s.keyboardUtils, s.keyboardHandler);
  s.mVoicePlayer = undefined;
  closeVideoPlayer(s.videoController);
  s.timelineRefreshController?.dispose();
  s.timelineScrollController?.dispose();
}

export const effects: AccusationDetailEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onClose,
  onRefreshTimelines,
  onLoadMoreTimelines,
  onRefreshMessages,
  onLoadMoreMessages,
  onSendMessage,
  onSendImages,
  onSendVoice,
  onSendVideo,
  onEmojiToggled,
  onShortcutMenuToggled,
  onVoiceModeToggled,
  onPlayVoice,
  onPlayAccuseVoice,
  onPlayVideo,
  onPictureTapped,
};

export function buildEffect(): Effect<AccusationDetailState> {
  return accusationDetailActions.effects<AccusationDetailState>(effects);
}

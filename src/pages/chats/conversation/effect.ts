import { Lifecycle } from '../../../framework/action.ts';
import { webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { optimizedBucket } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { DownloadResponse, ProgressResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session } from '../../../global/session.ts';
import { NewMsgReceivedEvent, ReloadChatListEvent, TimelineFocusedEvent, TimelineUnFocusedEvent } from '../../../model/event/events.ts';
import { MediaToDownload } from '../../../model/media/media-to-download.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { ReadRelationRequest } from '../../../model/message/read-relation-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { Im } from '../../../global/im.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import type { AccountScope } from '../../../service/services.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { Clock } from '../../../utils/clock.ts';
import { conversationActions, ConversationActionCreator as A, type ConversationEffects } from './action.ts';
import { FocusNode, TextController } from './controllers.ts';
import { failAllPending, listenUploads, onSendImages, onSendMessage, onSendVideo, onSendVoice } from './send-effects.ts';
import { Panel, ScrollCloser } from './input-area.ts';
import { areaEvent, runAreaSteps } from './panel-steps.ts';
import { onPictureTapped, onPlayVideo, onPlayVoice, playWhenLoaded } from './playback-effects.ts';
import { firstItem, gone, localFile, mediaBuckets, recordFile, Tag } from './playback-media.ts';
import type { ConversationState } from './state.ts';

type Ctx = Context<ConversationState>;

/** The newest page: the greatest 64-bit cursor. */
export const newestCursor = 9223372036854775807n;
export const videoSnapshot = 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast';

const targetPath = (item: MessageMedia) => MediaUtils.calculateNewMediaPath('message', item.type, item.format);
const previewPath = () => MediaUtils.calculateNewMediaPath('message', 1, 1001);
const remember = (s: ConversationState, item: MessageMedia) => {
  if (!s.loadedMedias.has(item.ossKey)) s.loadedMedias.set(item.ossKey, item);
};

/** Marks the files of a page's rows and queues what is missing; the queue goes out as one batch. */
async function mediaPass(ctx: Ctx, scope: AccountScope, rows: readonly MessageReceived[]): Promise<void> {
  const s = ctx.state;
  const queue: MediaToDownload[] = [];
  for (const row of rows) {
    const type = row.payload?.mediaType;
    if (type !== MessageMediaType.Picture && type !== MessageMediaType.Audio && type !== MessageMediaType.Video) continue;
    const item = firstItem(row, type);
    if (!item || !item.ossKey) continue;
    const file = await localFile(scope, ctx, item, false);
    if (gone(ctx, scope)) return;
    if (type === MessageMediaType.Picture) {
      if (file) {
        item.localPath = file;
        remember(s, item);
        continue;
      }
      row.mediaStatus = MessageMediaStatus.Downloading;
      s.loadingMessages.set(item.ossKey, row);
      queue.push(new MediaToDownload(optimizedBucket, item.ossKey, await targetPath(item), Tag.image, ''));
      continue;
    }
    if (!mediaBuckets.includes(item.ossBucket)) continue;
    if (type === MessageMediaType.Audio) {
      if (file) {
        item.localPath = file;
        remember(s, item);
      } else if (MediaUtils.needLoadInstantly(row.sendTime, item.size)) {
        const path = await targetPath(item);
        row.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        row.playWhenLoaded = false;
        s.loadingMessages.set(item.ossKey, row);
        queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.audio, ''));
      }
      continue;
    }
    const preview = await localFile(scope, ctx, item, true);
    if (gone(ctx, scope)) return;
    let queued = false;
    if (preview) item.previewLocalPath = preview;
    else {
      const path = await previewPath();
      item.previewLocalPath = path;
      queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.preview, videoSnapshot));
      queued = true;
    }
    if (file) {
      item.localPath = file;
      remember(s, item);
    } else if (MediaUtils.needLoadInstantly(row.sendTime, item.size)) {
      const path = await targetPath(item);
      item.localPath = path;
      row.mediaStatus = MessageMediaStatus.Downloading;
      row.playWhenLoaded = false;
      queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.video, ''));
      queued = true;
    }
    if (queued) s.loadingMessages.set(item.ossKey, row);
  }
  if (queue.length > 0 && !gone(ctx, scope)) void s.storageClient?.batchDownload(queue);
}

/** Reads one page of history below the cursor, fills its media, and hands it to the list. */
async function readPage(ctx: Ctx, cursor: bigint, older: boolean): Promise<void> {
  const { relation, messageDbProvider: provider } = ctx.state;
  const scope = ctx.state.accountScope;
  if (!relation?.existed || !provider || !scope) return;
  // Rows a closed page of this conversation failed and saved a moment ago wait in the account's
  // queue of records: the newest page is read once they are written, so none shows as sending.
  if (!older) await Im.recordsSettled();
  if (gone(ctx, scope)) return;
  const page = await provider.scanMessages(relation.timelineId, cursor);
  if (gone(ctx, scope)) return;
  if (page.messages.length > 0) await mediaPass(ctx, scope, page.messages);
  if (gone(ctx, scope)) return;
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

export function onDownloadProgress(ctx: Ctx, event: ProgressResponse): void {
  if (event.identifier !== Tag.audio && event.identifier !== Tag.video) return;
  const row = ctx.state.loadingMessages.get(event.key);
  if (!row) return;
  // A total of 0 is unknown: the bar keeps its least.
  const fraction = event.totalSize > 0 ? event.currentSize / event.totalSize : 0;
  row.downloadProgress = Math.max(0.1, Math.min(1, fraction));
  ctx.dispatch(A.messageMediaLoaded(row));
}

// The file is there and the row still ends; it is only not found again after a reload.
const unrecorded = (e: unknown) => console.log(`a downloaded file was not recorded: ${e instanceof Error ? e.name : typeof e}`);

export async function onDownload(ctx: Ctx, scope: AccountScope, event: DownloadResponse): Promise<void> {
  const s = ctx.state;
  const row = s.loadingMessages.get(event.key);
  if (!row) return;
  const type = event.identifier === Tag.image ? MessageMediaType.Picture : event.identifier === Tag.audio ? MessageMediaType.Audio : MessageMediaType.Video;
  if (!Object.values(Tag).includes(event.identifier as never)) return;
  const item = firstItem(row, type);
  if (!item) return;
  // Pictures of the history come from the optimised bucket; those of arriving messages from their own.
  const bucket = event.identifier === Tag.image && !s.liveRows.has(row) ? optimizedBucket : item.ossBucket;
  if (event.identifier === Tag.preview) {
    // The bubble finds its file through the Media table: the row is written before it is drawn again.
    if (event.success) await recordFile(scope, item.ossBucket, item, event.path, true).catch(unrecorded);
    if (gone(ctx, scope)) return;
    item.previewLocalPath = event.success ? event.path : '';
    ctx.dispatch(A.messageMediaLoaded(row));
    await s.messageDbProvider?.batchSaveMessages([row]);
    if (row.mediaStatus !== MessageMediaStatus.Downloading && s.loadingMessages.get(event.key) === row) s.loadingMessages.delete(event.key);
    return;
  }
  if (event.success) await recordFile(scope, bucket, item, event.path, false).catch(unrecorded);
  if (gone(ctx, scope)) return;
  row.mediaStatus = event.success ? MessageMediaStatus.Success : MessageMediaStatus.Failure;
  item.localPath = event.success ? event.path : '';
  if (event.success) remember(s, item);
  ctx.dispatch(A.messageMediaLoaded(row));
  await s.messageDbProvider?.batchSaveMessages([row]);
  if (s.loadingMessages.get(event.key) === row) s.loadingMessages.delete(event.key);
  if (event.success && !gone(ctx, scope)) await playWhenLoaded(ctx, row, type, event.path);
}


/**
 * A page opened before the two had a relation learns it from the partner's first message: read
 * again once, adopted and focused like the opening's, so that message and the later ones show here.
 */
function relationFromFirstMessage(ctx: Ctx, scope: AccountScope, message: MessageReceived): Promise<void> | undefined {
  const s = ctx.state;
  if (s.relation === undefined || s.relation.existed || message.sender === '' || message.sender !== s.subUser?.userId) return undefined;
  s.relationReread ??= ApiClient.readRelation(new ReadRelationRequest(message.sender)).then(
    (result) => {
      if (gone(ctx, scope) || s.relation?.existed || !result.apiResult.ok || result.isError || !result.existed) return;
      s.relation = result;
      eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    },
    () => undefined,
  ).finally(() => (s.relationReread = undefined));
  return s.relationReread;
}

export async function onNewMessage(ctx: Ctx, scope: AccountScope, message: MessageReceived): Promise<void> {
  const s = ctx.state;
  const reread = relationFromFirstMessage(ctx, scope, message);
  if (reread) await reread;
  if (gone(ctx, scope) || !s.relation || message.timelineId !== s.relation.timelineId) return;
  const type = message.payload?.mediaType;
  const client = s.storageClient;
  switch (type) {
    case MessageMediaType.TextAndEmoji:
      message.status = MessageStatus.Received;
      ctx.dispatch(A.messageReceived(message));
      break;
    case MessageMediaType.Picture: {
      message.mediaStatus = MessageMediaStatus.Downloading;
      ctx.dispatch(A.messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket)) {
        s.loadingMessages.set(item.ossKey, message);
        s.liveRows.add(message);
        const path = await targetPath(item);
        if (!gone(ctx, scope)) void client?.download(item.ossBucket, item.ossKey, path, Tag.image);
      }
      break;
    }
    case MessageMediaType.Video: {
      ctx.dispatch(A.messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket)) {
        const instant = MediaUtils.needLoadInstantly(message.sendTime, item.size);
        const path = await targetPath(item);
        const preview = await previewPath();
        if (gone(ctx, scope)) return;
        if (instant) message.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        item.previewLocalPath = preview;
        message.playWhenLoaded = false;
        ctx.dispatch(A.messageMediaLoaded(message));
        s.loadingMessages.set(item.ossKey, message);
        void client?.download(item.ossBucket, item.ossKey, preview, Tag.preview, { process: videoSnapshot });
        if (instant) void client?.download(item.ossBucket, item.ossKey, path, Tag.video);
      }
      break;
    }
    case MessageMediaType.Audio: {
      ctx.dispatch(A.messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket) && MediaUtils.needLoadInstantly(message.sendTime, item.size)) {
        const path = await targetPath(item);
        if (gone(ctx, scope)) return;
        message.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        message.playWhenLoaded = false;
        ctx.dispatch(A.messageMediaLoaded(message));
        s.loadingMessages.set(item.ossKey, message);
        void client?.download(item.ossBucket, item.ossKey, path, Tag.audio);
      }
      break;
    }
    default:
      break;
  }
  s.scrollController?.jumpTo(Number.MAX_SAFE_INTEGER);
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
  const scope = ctx.services.account;
  const s = ctx.state;
  s.accountScope = scope;
  s.refreshController = new RefreshController();
  s.refreshController.requestLoading();
  s.textController = new TextController();
  s.focusNode = new FocusNode();
  s.messageDbProvider = new MessageDbProvider();
  s.conversationDbProvider = new ConversationDbProvider();
  s.loadedMedias = new Map();
  s.newMsgSubscription = eventBus.on(NewMsgReceivedEvent).listen((e) => void onNewMessage(ctx, scope, e.message));
  s.scrollController = new ScrollController();
  s.scrollListenerOff = s.scrollController.addListener(scrollListener(ctx, offsetFromNewest(s.scrollController)));
  s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  s.keyboardListenerId = s.keyboardWatcher.addListener({ onShow: (h) => keyboardShown(ctx, h), onHide: () => keyboardHidden(ctx) });
  void s.soundPlayer?.open();
  s.videoController = new BetterPlayerController();
  const client = await BrisoltClientProvider.newClient();
  if (gone(ctx, scope)) {
    client.cancel();
    return;
  }
  s.storageClient = client;
  s.sendingMessages = new Map();
  s.loadingMessages = new Map();
  client.onDownload.listen((e) => void onDownload(ctx, scope, e));
  client.onDownloadProgress.listen((e) => onDownloadProgress(ctx, e));
  listenUploads(ctx, scope, client);

  s.currentUser = Session.getCurrentUser() ?? (await Session.refreshCurrentUser());
  if (gone(ctx, scope)) return;
  const result = await ApiClient.readRelation(new ReadRelationRequest(s.subUser?.userId ?? ''));
  if (gone(ctx, scope)) return;
  if (!result.apiResult.ok) {
    UINotifier.error(result.apiResult.message ?? result.errorMsg);
    return;
  }
  if (result.isError) {
    UINotifier.error(result.errorMsg);
    return;
  }
  s.relation = result;
  if (result.existed) {
    eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    await onRefreshMessages(undefined, ctx);
    if (gone(ctx, scope)) return;
  } else {
    s.hasMore = false;
  }
  ctx.dispatch(A.initFinished());
}

/** Leaving un-focuses the timeline and has the list reload, once, whichever back was used. */
function announceLeaving(ctx: Ctx): void {
  const s = ctx.state;
  if (!s.accountScope || s.leftAnnounced || s.accountScope.closed) return;
  s.leftAnnounced = true;
  eventBus.fire(new TimelineUnFocusedEvent(ctx.state.relation?.timelineId ?? ''));
  eventBus.fire(new ReloadChatListEvent());
}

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
  if (s.keyboardWatcher && s.keyboardListenerId !== undefined) {
    if (s.keyboardWatcher.removeListener(s.keyboardListenerId)) s.keyboardWatcher.dispose();
  }
  failAllPending(ctx);
  s.storageClient?.cancel();
  s.soundPlayer?.close();
  s.soundPlayer = undefined;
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
  onPictureTapped,
  onSendVoice,
  onPlayVoice,
  onSendVideo,
  onPlayVideo,
};

export function buildEffect(): Effect<ConversationState> {
  return conversationActions.effects<ConversationState>(effects);
}

// The chat as one unit for the pages that show one: the rows its host spreads into its table, their
// reducers and effects, and the chat's opening and closing. A page gives its options (timeline,
// members, sending rules) through its port; everything else is the same on every chat page.
import type { Dispatch, Lifecycle } from '../../framework/action.ts';
import { effect, nothing, optional, reducer, value, type TableEffects, type TableReducers } from '../../framework/action-table.ts';
import { cloneState } from '../../framework/clone-state.ts';
import { releaseKeyboard, webKeyboardWatcher } from '../../framework/keyboard/index.ts';
import type { Context } from '../../framework/logic.ts';
import { own } from '../../framework/owned.ts';
import { RefreshController } from '../../framework/refresh/index.ts';
import { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../global/event-bus.ts';
import type { PageServices } from '../../global/page-services.ts';
import { NewMsgReceivedEvent } from '../../model/event/events.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { ScanMessageResult } from '../../model/shared/scan-message-result.ts';
import { MessageDbProvider } from '../../service/db/provider/imfeed/message-db-provider.ts';
import { Clock } from '../../utils/clock.ts';
import { BetterPlayerController } from '../better-player/better-player-controller.ts';
import { ownVideoPlayer } from '../better-player/play-video.tsx';
import { FocusNode } from '../controllers/focus-node.ts';
import { TextController } from '../controllers/text-controller.ts';
import { listenDownloads, newestCursor, readHistory } from './chat-media.ts';
import { openPictures, playVideoRow, playVoiceRow } from './chat-playback.ts';
import { announceLeaving, type ChatActions, type ChatHost, type ChatPort } from './chat-port.ts';
import { addArrived, appendOlder, mergeFirstPage, newestNumber, replaceRow, settleRow } from './chat-rows.ts';
import { failAllPending, listenUploads, sendPictures, sendText, sendVideo, sendVoice } from './chat-send.ts';
import { Panel, ScrollCloser, type InputAreaEvent } from './input-area.ts';
import { areaActions, portAreaEvent, runPortSteps, type AreaPort } from './panel-steps.ts';
import { canSendText, messageText } from './text-insert.ts';

/** The chat's rows of a host page's table; their type texts take the host's name ("ConversationAction.messageReceived"). */
export const chatActionRows = {
  onSendMessage: effect(nothing),
  onRefreshMessages: effect(nothing),
  onLoadMoreMessages: effect(nothing),
  onEmojiToggled: effect(nothing),
  onShortcutMenuToggled: effect(nothing),
  onVoiceModeToggled: effect(nothing),
  onSendImages: effect(nothing),
  onPictureTapped: effect((index: number, medias: MessageMedia[]) => [index, medias] as const),
  onSendVoice: effect((path: string, seconds: number) => [path, seconds] as const),
  onPlayVoice: effect(value<MessageReceived>()),
  onSendVideo: effect(nothing),
  onPlayVideo: effect(value<MessageReceived>()),

  initFinished: reducer(nothing),
  msgTextChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  messagePreSended: reducer(value<MessageReceived>()),
  messageSended: reducer(value<MessageReceived>()),
  messageReceived: reducer(value<MessageReceived>()),
  messageMediaLoaded: reducer(value<MessageReceived>()),
  initLoadMessages: reducer(value<ScanMessageResult>()),
  loadMoreMessages: reducer(value<ScanMessageResult>()),
  bottomViewShowedChanged: reducer(value<boolean>()),
  bottomViewIndexChanged: reducer(optional<number>()),
  bottomViewHideKeybord: reducer(nothing),
  keybordShowedChanged: reducer(value<boolean>()),
  insetViewHeightChanged: reducer(optional<number>()),
  voiceModeChanged: reducer(optional<boolean>()),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
  videoLoaded: reducer(nothing),
};

type Rows = typeof chatActionRows;
// Built for any host name: a host's actions are the same rows under its own type texts.
type ChatReducers<S> = TableReducers<S, string, Rows>;
type ChatEffects<S> = Omit<TableEffects<S, string, Rows>, Lifecycle>;

const copy = (state: ChatHost): ChatHost => cloneState(state);

const reducers: ChatReducers<ChatHost> = {
  initFinished: (state) => cloneState(state, { initFinished: true } as Partial<ChatHost>),
  msgTextChanged: (state, { payload }) => {
    const msgText = messageText(payload);
    return cloneState(state, { msgText, canSend: canSendText(msgText) });
  },
  enterKeyTapped: (state) => {
    const msgText = `${state.msgText}\n`;
    state.chat.text?.setText(msgText);
    return cloneState(state, { msgText });
  },
  messagePreSended: (state, { payload }) => {
    state.messages.unshift(payload);
    state.chat.text?.clear();
    // The field is empty now: nothing is left to send.
    return cloneState(state, { msgText: '', canSend: false });
  },
  messageSended: (state, { payload }) => {
    settleRow(state.messages, payload);
    return cloneState(state, { latestSequenceId: payload.sequenceId });
  },
  messageReceived: (state, { payload }) => (addArrived(state.messages, payload) ? cloneState(state, { latestSequenceId: payload.sequenceId }) : copy(state)),
  messageMediaLoaded: (state, { payload }) => {
    replaceRow(state.messages, payload);
    return copy(state);
  },
  initLoadMessages: (state, { payload }) => {
    const messages = mergeFirstPage(state.messages, payload);
    const latest = newestNumber(messages);
    return cloneState(state, { messages, nextSequenceId: payload.nextSequenceId, hasMore: payload.hasMore, ...(latest === undefined ? {} : { latestSequenceId: latest }) });
  },
  loadMoreMessages: (state, { payload }) => {
    appendOlder(state.messages, payload);
    return cloneState(state, { nextSequenceId: payload.nextSequenceId, hasMore: payload.hasMore });
  },
  bottomViewShowedChanged: (state, { payload }) => cloneState(state, { bottomViewShowed: payload }),
  bottomViewIndexChanged: (state, { payload }) => cloneState(state, { bottomViewIndex: payload ?? 0 }),
  // Read by the area's rules against the same clock.
  bottomViewHideKeybord: (state) => cloneState(state, { bottomViewHideKeybordTime: Clock.millis() }),
  keybordShowedChanged: (state, { payload }) => cloneState(state, { keybordShowed: payload }),
  insetViewHeightChanged: (state, { payload }) => cloneState(state, { insetViewHeight: payload ?? 282.0 }),
  voiceModeChanged: (state, { payload }) => cloneState(state, { voiceMode: payload ?? false }),
  voicePlayingChanged: (state, { payload }) => cloneState(state, { voicePlaying: payload ?? undefined }),
  videoLoaded: copy,
};

/** The chat's reducers for a host state; copies keep the host's class. */
export const chatReducers = <S extends ChatHost>(): ChatReducers<S> => reducers as unknown as ChatReducers<S>;

/** The page's field, keyboard and actions for the input area's rules. */
const areaOf = (state: ChatHost, actions: ChatActions): AreaPort => ({ actions: areaActions(actions), focusNode: state.chat.focus, keyboard: state.chat.keyboard });

/** Handles one event of the input area (a tap, a toggle, the keyboard) from the page's fields as they are now. */
export const chatAreaEvent = (state: ChatHost, actions: ChatActions, dispatch: Dispatch, event: InputAreaEvent): void =>
  portAreaEvent(areaOf(state, actions), state, dispatch, event);

const portEvent = (port: ChatPort, event: InputAreaEvent): void => chatAreaEvent(port.ctx.state, port.actions, port.ctx.dispatch, event);

/** Reads one page of history below the cursor, fills its media, and hands it to the list. */
async function readPage(port: ChatPort, cursor: bigint, older: boolean): Promise<void> {
  if (port.timelineId() === '') return;
  const page = await readHistory(port, cursor, older);
  if (!page) return;
  port.ctx.dispatch(older ? port.actions.loadMoreMessages(page) : port.actions.initLoadMessages(page));
  const refresh = port.state.chat.refresh;
  refresh?.loadComplete();
  if (port.ctx.state.hasMore) refresh?.resetNoData();
  else refresh?.loadNoData();
}

/** The newest page, as the new listing. */
export const refreshChat = (port: ChatPort): Promise<void> => readPage(port, newestCursor, false);

/** The next older page, one at a time; nothing before the first page has been read. */
async function loadOlder(port: ChatPort): Promise<void> {
  const { nextSequenceId, loadingOlder } = port.ctx.state;
  if (nextSequenceId === undefined || loadingOlder) return;
  port.ctx.state.loadingOlder = true;
  try {
    await readPage(port, nextSequenceId, true);
  } finally {
    // The page's dispatch made a copy meanwhile: the flag is cleared on the state now current.
    port.ctx.state.loadingOlder = false;
  }
}

/** The chat's effects for a host page, each on the page's chat as it is now. */
export function chatEffects<S extends ChatHost>(portOf: (ctx: Context<S>) => ChatPort): ChatEffects<S> {
  return {
    onSendMessage: (_a, ctx) => sendText(portOf(ctx), ctx.state.chat.text?.text ?? ctx.state.msgText, portOf(ctx).rules),
    onSendImages: (_a, ctx) => sendPictures(portOf(ctx), portOf(ctx).rules),
    onSendVoice: (action, ctx) => sendVoice(portOf(ctx), portOf(ctx).rules, action),
    onSendVideo: (_a, ctx) => sendVideo(portOf(ctx), portOf(ctx).rules),
    onRefreshMessages: (_a, ctx) => refreshChat(portOf(ctx)),
    onLoadMoreMessages: (_a, ctx) => loadOlder(portOf(ctx)),
    onEmojiToggled: (_a, ctx) => portEvent(portOf(ctx), { type: 'panelToggled', panel: Panel.emoji }),
    onShortcutMenuToggled: (_a, ctx) => portEvent(portOf(ctx), { type: 'panelToggled', panel: Panel.shortcutMenu }),
    onVoiceModeToggled: (_a, ctx) => portEvent(portOf(ctx), { type: 'voiceModeToggled' }),
    onPictureTapped: (action, ctx) => openPictures(portOf(ctx), action.payload),
    onPlayVoice: (action, ctx) => playVoiceRow(portOf(ctx), action.payload),
    onPlayVideo: (action, ctx) => playVideoRow(portOf(ctx), action.payload),
  };
}

/** The member scrolling towards older messages closes the keyboard and the area, at most once per 500 ms. */
function scrollListener(port: ChatPort, scroll: ScrollController): () => void {
  const closer = new ScrollCloser(Clock.millis());
  // The list grows upward: scrolling towards older rows lowers the element's top offset.
  return () => runPortSteps(areaOf(port.ctx.state, port.actions), port.ctx.dispatch, closer.steps(port.ctx.state, -scroll.offset, Clock.millis(), scroll.memberScrolling));
}

/**
 * What the chat makes before its page's first wait: the history's controllers, the field, the
 * message table, the listeners of new messages, scrolling and the keyboard, and the players.
 * The page owns all of it: each listener ends before what it listens to.
 */
export function openChat(port: ChatPort, onMessage: (message: MessageReceived) => void, video?: { readonly aspectRatio: number }): void {
  const { ctx } = port;
  const chat = port.state.chat;
  chat.refresh = own(ctx, new RefreshController());
  chat.refresh.requestLoading();
  chat.text = own(ctx, new TextController());
  chat.focus = own(ctx, new FocusNode());
  chat.db = new MessageDbProvider();
  own(ctx, eventBus.on(NewMsgReceivedEvent).listen((e) => onMessage(e.message)));
  const scroll = (chat.scroll = own(ctx, new ScrollController()));
  own(ctx, { cancel: scroll.addListener(scrollListener(port, scroll)) });
  const keyboard = (chat.keyboard = (ctx.services.platform.keyboard ?? webKeyboardWatcher)());
  const listener = (chat.keyboardListener = keyboard.addListener({
    // The area opens with the keyboard and takes its height.
    onShow: (height) => portEvent(port, { type: 'keyboardShown', height }),
    // A keyboard closed by a panel toggle leaves the area open with the panel; any other closing takes it along.
    onHide: () => portEvent(port, { type: 'keyboardHidden' }),
  }));
  own(ctx, { cancel: () => releaseKeyboard(keyboard, listener) });
  const state = ctx.state;
  void state.mVoicePlayer?.open();
  const controller = ownVideoPlayer(ctx, new BetterPlayerController());
  if (video) controller.aspectRatio = video.aspectRatio;
  state.videoController = controller;
}

/** The chat's object store client, listened to for the page's life; none when the page or its account went meanwhile. */
export async function connectChat(port: ChatPort, app: PageServices): Promise<Brisolt | undefined> {
  const scope = app.account;
  const client = await BrisoltClientProvider.newClient();
  if (port.ctx.isDisposed || scope.closed) {
    client.cancel();
    return undefined;
  }
  const chat = port.state.chat;
  chat.client = own(port.ctx, client);
  chat.sending = new Map();
  chat.loading = new Map();
  listenUploads(port, app, client);
  listenDownloads(port, scope);
  return client;
}

/** Leaving: the timeline is un-focused once and uploads on their way end failed; what the chat made closes with its page after. */
export function closeChat(port: ChatPort): void {
  const state = port.ctx.state;
  announceLeaving(state, port.timelineId());
  // Uploads the client drops with it end their rows failed and saved now.
  failAllPending(port);
  state.mVoicePlayer = undefined;
}

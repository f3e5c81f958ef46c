// What the chat steps shared by the chat pages (loading media, receiving, sending, playing) need
// of a page: its rows, maps and clients as its state holds them now, and its own actions.
import type { Action } from '../../framework/action.ts';
import type { Context } from '../../framework/logic.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import { eventBus } from '../../global/event-bus.ts';
import { ReloadChatListEvent, TimelineUnFocusedEvent } from '../../model/event/events.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { MessageSending } from '../../model/message/message-sending.ts';
import type { MessageDbProvider } from '../../service/db/provider/imfeed/message-db-provider.ts';
import type { AccountScope } from '../../service/services.ts';
import type { BetterPlayerController } from '../better-player/better-player-controller.ts';
import type { VoicePlayer } from '../media-playback/voice-player.ts';
import type { KeyboardWatcher } from '../../framework/keyboard/index.ts';
import type { RefreshController } from '../../framework/refresh/index.ts';
import type { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { ScanMessageResult } from '../../model/shared/scan-message-result.ts';
import type { FocusNode } from '../controllers/focus-node.ts';
import type { TextController } from '../controllers/text-controller.ts';
import type { InputAreaFields } from './input-area.ts';
import type { AreaCreators } from './panel-steps.ts';

/** What differs between chats before a send: who may send, and what a chat readies first. */
export interface SendRules {
  /** Asked before anything shows; a chat that may not send shows and sends nothing. */
  may?(): boolean;
  /**
   * Readies the chat once the content is made (a relation to make, say); none stops the send with
   * the overlay closed. A refusal shows the rows and fails them at once.
   */
  ready?(): Promise<{ readonly refusal?: string } | undefined>;
  /** The text's row is shown: the chat's field may have more to clear. */
  textShown?(): void;
}

/** The page's creators of the chat's actions; each page has its own action texts. */
export interface ChatActions extends AreaCreators {
  messagePreSended(m: MessageReceived): Action;
  messageSended(m: MessageReceived): Action;
  messageReceived(m: MessageReceived): Action;
  messageMediaLoaded(m: MessageReceived): Action;
  initLoadMessages(page: ScanMessageResult): Action;
  loadMoreMessages(page: ScanMessageResult): Action;
  msgTextChanged(text?: string | null): Action;
  voicePlayingChanged(m?: MessageMedia | null): Action;
}

/** What sets one chat apart from another: its timeline, the two members, its ids and its sending rules. */
export interface ChatOptions {
  readonly actions: ChatActions;
  /** The timeline shown; empty while there is none to read. */
  timelineId(): string;
  senderId(): string;
  receiverId(): string;
  newLocalId(): string;
  readonly rules: SendRules;
}

/** A page's chat: its options, and its state as it is now (a dispatch replaces it, the objects inside are shared). */
export interface ChatPort extends ChatOptions {
  readonly ctx: Context<ChatHost>;
  readonly state: ChatHost;
  scrollToNewest(): void;
}

/**
 * The history reads of one page, shared by its state's copies. Reading the newest page starts a new
 * listing: an older page asked for before it, or a newest page it overtook, is dropped when it comes.
 */
export class HistoryReads {
  private listing = 0;

  /** A read begins; its ticket. */
  begin(older: boolean): number {
    return older ? this.listing : ++this.listing;
  }

  /** Whether the page of the ticket's read is still wanted; a newest page that is starts the listing then shown. */
  lands(ticket: number, older: boolean): boolean {
    if (ticket !== this.listing) return false;
    if (!older) this.listing++;
    return true;
  }
}

/**
 * The chat's own bookkeeping: one object that the page's state holds as one field and its copies
 * share, changed in place by the chat's steps (rows are drawn from the page's list, not from here).
 */
export class ChatState {
  /** Object key → media known to have a local file, in the order found: the photo viewer's pictures. */
  loaded = new Map<string, MessageMedia>();
  /** Object key of a download in flight → its row. */
  loading = new Map<string, MessageReceived>();
  /** Upload identifier → the outgoing message. */
  sending = new Map<string, MessageSending>();
  /** Rows that arrived live: their pictures come from their own bucket, not the optimised one. */
  liveRows = new WeakSet<MessageReceived>();
  /** Which history reads still belong to the listing shown. */
  reads = new HistoryReads();

  // Made when the chat opens, closed when it closes.
  /** The object store client, once it is made. */
  client: Brisolt | undefined;
  db: MessageDbProvider | undefined;
  text: TextController | undefined;
  focus: FocusNode | undefined;
  refresh: RefreshController | undefined;
  scroll: ScrollController | undefined;
  keyboard: KeyboardWatcher | undefined;
  keyboardListener: number | undefined;
}

export const portGone = (port: ChatPort): boolean => port.ctx.isDisposed || port.state.accountScope === undefined || port.state.accountScope.closed;

/** The fields every chat page's state holds, under these names. */
export interface ChatHost extends InputAreaFields {
  readonly accountScope: AccountScope | undefined;
  messages: MessageReceived[];
  latestSequenceId: bigint;
  /** Older history is read below this; none before the first page. */
  nextSequenceId: bigint | undefined;
  hasMore: boolean;
  /** An older page is being read: a further pull asks for nothing more. */
  loadingOlder: boolean;
  /** Leaving was announced (un-focus and list reload), by whichever back. */
  leftAnnounced: boolean;
  msgText: string;
  /** The text is not blank: "发送" shows. */
  canSend: boolean;
  initFinished: boolean;
  readonly chat: ChatState;
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined;
  videoController: BetterPlayerController | undefined;
  voicePlaying: MessageMedia | undefined;
}

/** The chat of a page whose state is a chat host, with the page's own options. */
export function chatPort(ctx: Context<ChatHost>, options: ChatOptions): ChatPort {
  return {
    ctx,
    actions: options.actions,
    rules: options.rules,
    timelineId: () => options.timelineId(),
    senderId: () => options.senderId(),
    receiverId: () => options.receiverId(),
    newLocalId: () => options.newLocalId(),
    get state() {
      return ctx.state;
    },
    scrollToNewest: () => ctx.state.chat.scroll?.jumpTo(Number.MAX_SAFE_INTEGER),
  };
}

/** Leaving un-focuses the timeline and has the chat list reload, once, whichever back was used. */
export function announceLeaving(state: { readonly accountScope: AccountScope | undefined; leftAnnounced: boolean }, timelineId: string): void {
  if (!state.accountScope || state.leftAnnounced || state.accountScope.closed) return;
  state.leftAnnounced = true;
  eventBus.fire(new TimelineUnFocusedEvent(timelineId));
  eventBus.fire(new ReloadChatListEvent());
}

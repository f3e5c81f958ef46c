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

/** The page's creators of the row actions; each page has its own action texts. */
export interface ChatActions {
  messagePreSended(m: MessageReceived): Action;
  messageSended(m: MessageReceived): Action;
  messageReceived(m: MessageReceived): Action;
  messageMediaLoaded(m: MessageReceived): Action;
  voicePlayingChanged(m?: MessageMedia | null): Action;
}

/** Read afresh on every use: a dispatch replaces the page's state, the maps inside are shared. */
export interface ChatPort {
  readonly ctx: Context<unknown>;
  readonly actions: ChatActions;
  /** The account the page was opened in. */
  readonly scope: AccountScope | undefined;
  timelineId(): string;
  senderId(): string;
  receiverId(): string;
  readonly messages: readonly MessageReceived[];
  readonly latestSequenceId: bigint;
  /** The chat's own bookkeeping, as the page's state holds it now. */
  readonly chat: ChatState;
  readonly client: Brisolt | undefined;
  readonly db: MessageDbProvider | undefined;
  readonly player: VoicePlayer<MessageMedia> | undefined;
  readonly videoController: BetterPlayerController | undefined;
  readonly voicePlaying: MessageMedia | undefined;
  newLocalId(): string;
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
}

export const portGone = (port: ChatPort): boolean => port.ctx.isDisposed || port.scope === undefined || port.scope.closed;

/** The fields every chat page's state holds under these names. */
export interface ChatHost {
  readonly accountScope: AccountScope | undefined;
  readonly messages: readonly MessageReceived[];
  readonly latestSequenceId: bigint;
  readonly chat: ChatState;
  readonly mVoicePlayer: VoicePlayer<MessageMedia> | undefined;
  readonly videoController: BetterPlayerController | undefined;
  readonly voicePlaying: MessageMedia | undefined;
}

const hostFields = {
  scope: 'accountScope',
  messages: 'messages',
  latestSequenceId: 'latestSequenceId',
  chat: 'chat',
  player: 'mVoicePlayer',
  videoController: 'videoController',
  voicePlaying: 'voicePlaying',
} as const satisfies { readonly [K in keyof ChatPort]?: keyof ChatHost };

/** The port's values that a page's state holds as fields of its own naming: its storage client and message table. */
type FieldKeys = 'client' | 'db';
type FieldOf<S, T> = { [F in keyof S]-?: S[F] extends T ? F : never }[keyof S];

/** A port reading the page's current state: the host's fields, and the named ones. */
export function statePort<S extends ChatHost>(ctx: Context<S>, fields: { readonly [K in FieldKeys]: FieldOf<S, ChatPort[K]> }, rest: Omit<ChatPort, FieldKeys | keyof typeof hostFields | 'ctx'>): ChatPort {
  const port = { ctx, ...rest } as ChatPort;
  for (const [key, field] of [...Object.entries(hostFields), ...Object.entries(fields)] as [keyof ChatPort, keyof S][]) {
    Object.defineProperty(port, key, { get: () => ctx.state[field], enumerable: true });
  }
  return port;
}

/** Leaving un-focuses the timeline and has the chat list reload, once, whichever back was used. */
export function announceLeaving(state: { readonly accountScope: AccountScope | undefined; leftAnnounced: boolean }, timelineId: string): void {
  if (!state.accountScope || state.leftAnnounced || state.accountScope.closed) return;
  state.leftAnnounced = true;
  eventBus.fire(new TimelineUnFocusedEvent(timelineId));
  eventBus.fire(new ReloadChatListEvent());
}

import type { RouteArgs } from '../../../framework/page.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
import type { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import type { AccountScope } from '../../../service/services.ts';
import type { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import { ChatState, type ChatHost } from '../../../widget/chat/chat-port.ts';

/**
 * The one state of the conversation page. Copies share the lists, maps and controllers: effects
 * change rows in place and then dispatch an action whose reducer copies the state.
 */
export class ConversationState implements ChatHost {
  subUser: ShortUserInfo | undefined;
  currentUser: UserInfo | undefined;
  relation: ReadRelationResult | undefined;
  /** A read of the relation under way, started by the partner's first message to a page opened without one. */
  relationReread: Promise<void> | undefined;
  /** Newest first: index 0 is at the bottom of the screen. */
  messages: MessageReceived[] = [];
  latestSequenceId = 0n;
  nextSequenceId: bigint | undefined;
  hasMore = true;
  msgText = '';
  canSend = false;
  voiceMode = false;
  /** 0 the emoji picker, 1 the shortcut menu. */
  bottomViewIndex = 0;
  bottomViewShowed = false;
  bottomViewHideKeybordTime = 0;
  insetViewHeight = 289.0;
  keybordShowed = false;
  initFinished = false;
  voicePlaying: MessageMedia | undefined;
  /** Plays the voice clips, one at a time. */
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  /** Plays the videos; made by the init. */
  videoController: BetterPlayerController | undefined;

  /** Made by the init; copies share it. */
  conversationDbProvider: ConversationDbProvider | undefined;
  /** The chat's controllers, clients, media, downloads, uploads and history reads; copies share it. */
  chat = new ChatState();
  idGenerator: () => string = () => crypto.randomUUID();
  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined;
  /** Leaving was announced (un-focus and list reload), by whichever back. */
  leftAnnounced = false;
  /** An older page is being read: a further pull asks for nothing. */
  loadingOlder = false;
}

/** The member of the route's "subUser"; none when the map, the key or its value is missing. */
export function initState(args?: RouteArgs): ConversationState {
  const state = new ConversationState();
  const subUser = args?.subUser;
  state.subUser = subUser === null || subUser === undefined ? undefined : (subUser as ShortUserInfo);
  return state;
}

import type { RouteArgs } from '../../../framework/page.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import type { SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { AccountScope } from '../../../service/services.ts';
import { ImageUtil } from '../../../utils/image-util.ts';
import type { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import type { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { ChatState, type ChatHost } from '../../../widget/chat/chat-port.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';

/**
 * The one state of the accusation page. Copies share the lists, maps, controllers and the
 * accusation records: effects change rows in place and then dispatch an action whose reducer
 * copies the state. Fields the init makes stay empty until it has made them.
 */
export class AccusationDetailState implements ChatHost {
  /** The member whose overview opened the page: one of the two parties. */
  targetUser: ShortUserInfo | undefined;
  /** The overview's own row: the evidence addresses written here are seen there too. */
  accusationResult: AccusationResult | undefined;
  /** The other party's accusation of a mutual pair, read by the init. */
  mutuallyAccusation: AccusationResult | undefined;
  currentUser: UserInfo | undefined;
  /** The signed-in member is neither party: the chat is read-only. */
  hideInput = true;
  scrollController: ScrollController | undefined;
  tabController: TabController | undefined;
  photoViewController: HeroPhotoViewController | undefined;
  initialTabIndex = 0;
  /** The tab last chosen by a tap. */
  tabIndex = 0;
  tabsLength = 2;
  msgText = '';
  /** The text is not blank: "发送" shows. */
  canSend = false;
  voiceMode = false;
  /** Newest first: index 0 is at the bottom of the screen. */
  messages: MessageReceived[] = [];
  latestSequenceId = 0n;
  /** Older history is read below this; none before the first page. */
  nextSequenceId: bigint | undefined;
  hasMore = true;
  /** 0 the emoji picker, 1 the shortcut menu. */
  bottomViewIndex = 0;
  bottomViewShowed = false;
  /** When a panel toggle last put the keyboard away, in milliseconds since the epoch. */
  bottomViewHideKeybordTime = 0;
  insetViewHeight = 289.0;
  keybordShowed = false;
  /** Local ids of outgoing messages. */
  uuid: () => string = () => crypto.randomUUID();
  /** The chat's controllers, clients, media (its pictures are the viewer's gallery), downloads, uploads and history reads; copies share it. */
  chat = new ChatState();
  imageUtil = new ImageUtil();
  initFinished = false;
  /** Plays voice messages and voice evidence, one at a time. */
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  isVoicePlayerInited = false;
  voicePlaying: MessageMedia | undefined;
  /** The page's one video player. */
  videoController: BetterPlayerController | undefined;
  timelineRefreshController: RefreshController | undefined;
  timelineScrollController: ScrollController | undefined;
  /** The status pages loaded so far; none until the tab first asks. */
  searchTimelineModel: SearchAccusationTimelineResult | undefined;

  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined;
  /** Leaving was announced (un-focus and list reload), by whichever back. */
  leftAnnounced = false;
  /** An older page is being read: a further pull asks for nothing more. */
  loadingOlder = false;
}

const arg = <T,>(args: RouteArgs | undefined, key: string): T | undefined => {
  const v = args?.[key];
  return v === null || v === undefined ? undefined : (v as T);
};

/** The route's "targetUser" and "accusationResult", by reference; a missing key or value gives none. */
export function initState(args?: RouteArgs): AccusationDetailState {
  const state = new AccusationDetailState();
  state.targetUser = arg<ShortUserInfo>(args, 'targetUser');
  state.accusationResult = arg<AccusationResult>(args, 'accusationResult');
  return state;
}

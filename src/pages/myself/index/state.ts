import { cloneState } from '../../../framework/clone-state.ts';
import type { Subscription } from '../../../framework/event-bus.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import type { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import type { VideoController } from '../../../widget/better-player/video-controller.ts';

/** The signed-in member's own tab; lists, records and controllers are shared between copies. */
export class MyselfState {
  userInfo: UserInfo | undefined = undefined;
  userInfoSubscription: Subscription | undefined = undefined;
  refreshMomentsSubscription: Subscription | undefined = undefined;
  scrollController: ScrollController | undefined = undefined;
  refreshController: RefreshController | undefined = undefined;
  momentPhotoViewController: MomentPhotoViewController | undefined = undefined;
  tabController: TabController | undefined = undefined;
  initialTabIndex = 0;
  /** 0 the menu, 1 the moments. */
  currentTabIndex = 0;
  readonly tabCount = 2;
  /** None until the first load has ended; a failed load is kept, so the tab shows its empty view. */
  momentsResult: PullMomentsResult | undefined = undefined;
  /** The page-1 request running now; a reply of an older one is dropped. */
  refreshTicket: object | undefined = undefined;
  storageClient: Brisolt | undefined = undefined;
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  voicePlaying: MessageMedia | undefined = undefined;
  playingVoiceAnimation: AnimationController | undefined = undefined;
  idleVoiceAnimation: AnimationController | undefined = undefined;
  videoController: VideoController | undefined = undefined;

  /** What the global store's connection hands the page: a copy sharing everything. */
  clone(): MyselfState {
    return cloneState(this);
  }
}

export const momentsOf = (state: MyselfState) => state.momentsResult?.results ?? [];

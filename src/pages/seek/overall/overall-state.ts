/*
 * Keeps what the overview page remembers between actions, as plain mutable fields without methods.
 * Data and most controllers start undefined and are filled in later, so code that reads them has
 * to handle their absence. The source and title start as a matching pair for the seek list, and
 * the voice player is the one controller made together with the state.
 */
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { UserPropertyData } from '../../../model/bean/user-property-data.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import type { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';
import type { ViewerController } from '../../../widget/controllers/viewer-controller.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import type { MediaGroup, PullMomentsResult, SeekMember } from '../index/seek-records.ts';

/** The overview's own state: the member it shows, from which list, and its tabs' data and controllers. */
export class OverallState {
  visible = false;
  source = 'seek';
  title = '寻觅';
  shortUser: SeekMember | undefined;
  user: UserInfo | undefined;
  /**
   * OverallMediaGroupsPanel draws a placeholder as long as its groups or its tab controller is
   * undefined, so the two are needed together.
   */
  mediaGroups: MediaGroup[] | undefined;
  tabController: TabController | undefined;
  /**
   * Starts on the first tab; the type also allows undefined, so it can't be used as an array index
   * unchecked.
   */
  currentTabIndex: number | undefined = 0;
  basicProperties: UserPropertyData[] | undefined;
  yanZhiProperties: UserPropertyData[] | undefined;
  xingGeProperties: UserPropertyData[] | undefined;
  shiLiProperties: UserPropertyData[] | undefined;
  selfPortraitProperties: UserPropertyData[] | undefined;
  hobbiesProperties: UserPropertyData[] | undefined;
  baseRefreshController: RefreshController | undefined;
  feedScrollController: ScrollController | undefined;
  feedRefreshController: RefreshController | undefined;
  momentPhotoViewController: ViewerController | undefined;
  momentsResult: PullMomentsResult | undefined;
  /**
   * The initializer runs per instance: a new OverallState brings a new player with it.
   */
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  /**
   * Separate from the player's existence: the player is there from the start while this is still
   * false.
   */
  voicePlayerReady = false;
  voicePlaying: MessageMedia | undefined;
  playingVoiceAnimation: AnimationController | undefined;
  idleVoiceAnimation: AnimationController | undefined;
  videoViewer: VideoViewer | undefined;
  videoController: VideoController | undefined;
}

import type { Subscription } from '../../framework/event-bus.ts';
import type { RefreshController } from '../../framework/refresh/index.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentPhotoViewController } from '../moment-photo-view/moment-photo-view-wrapper.tsx';
import { VoicePlayer } from '../media-playback/voice-player.ts';
import type { AnimationController } from '../controllers/animation-controller.ts';
import type { VideoController, VideoViewer } from '../better-player/video-controller.ts';

/** What both moment feeds hold; `R` is the feed's reply record, unset until the first reply. */
export class MomentFeedState<R> {
  refreshController: RefreshController | undefined;
  photoViewController: MomentPhotoViewController | undefined;
  refreshSubscription: Subscription | undefined;
  userInfoSubscription: Subscription | undefined;
  result: R | undefined;
  /** Page 1 is on its way and nothing is shown yet. */
  loadingFirstPage = false;
  /** Counts the first-page loads: only the latest one's answer is shown. */
  firstPageRuns = 0;
  currentUser: UserInfo | undefined;
  brisolt: Brisolt | undefined;
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  playerOpened = false;
  voicePlaying: MessageMedia | undefined;
  playingAnimation: AnimationController | undefined;
  idleAnimation: AnimationController | undefined;
  videoViewer: VideoViewer | undefined;
  videoController: VideoController | undefined;
}

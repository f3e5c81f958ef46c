import type { RouteArgs } from '../../../framework/page.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { UserPropertyData } from '../../../model/bean/user-property-data.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import type { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import type { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import type { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';

/**
 * One member's whole profile. Copies share every record and controller: the media groups, their
 * pages and the moments are changed in place, and a copy makes the view read them again.
 */
export class ProfileState {
  scaffoldKey: object = {};
  scrollController: ScrollController | undefined;
  tabController: TabController | undefined;
  initialTabIndex = 0;
  tabIndex = 0;
  tabCount = 2;
  storageClient: Brisolt | undefined;
  /** The member as the opening page knew it; its id is the key of every request. */
  shortUser: ShortUserInfo | undefined;
  mediaGroupTabIndex = 0;
  galleryController: GalleryPhotoViewController | undefined;
  userInfo: UserInfo | undefined;
  mediaGroups: MediaGroup[] | undefined;
  basicProperties: UserPropertyData[] | undefined;
  yanZhiProperties: UserPropertyData[] | undefined;
  xingGeProperties: UserPropertyData[] | undefined;
  shiLiProperties: UserPropertyData[] | undefined;
  selfPortraitProperties: UserPropertyData[] | undefined;
  hobbiesProperties: UserPropertyData[] | undefined;
  mediaGroupTabController: TabController | undefined;
  profileScrollController: ScrollController | undefined;
  profileRefreshController: RefreshController | undefined;
  momentsScrollController: ScrollController | undefined;
  momentsRefreshController: RefreshController | undefined;
  momentPhotoController: MomentPhotoViewController | undefined;
  /** None until page 1 (or its failure) is in. */
  momentsResult: PullMomentsResult | undefined;
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined = new VoicePlayer();
  soundPlayerOpened = false;
  voicePlaying: MessageMedia | undefined;
  playingVoiceAnimation: AnimationController | undefined;
  idleVoiceAnimation: AnimationController | undefined;
  videoViewer: VideoViewer | undefined;
  videoController: VideoController | undefined;
}

/** The member of the route's "shortUser"; none when the map, the key or its value is missing. */
export function initState(args: RouteArgs | undefined): ProfileState {
  const state = new ProfileState();
  const shortUser = args?.shortUser;
  state.shortUser = shortUser === null || shortUser === undefined ? undefined : (shortUser as ShortUserInfo);
  return state;
}

/** The member's id as the route gave it; "" without one. */
export const memberIdOf = (state: ProfileState): string => state.shortUser?.userId ?? '';

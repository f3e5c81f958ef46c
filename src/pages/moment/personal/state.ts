import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import type { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import type { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';

/** One member's page of moments; lists and records are shared between copies and changed in place. */
export class PersonalHomeState {
  scrollController: ScrollController | undefined;
  brisolt: Brisolt | undefined;
  /** The member as the opening page knew it: the title, the hearts, the follow controls read it. */
  shortUser: ShortUserInfo | undefined;
  /** The member's full record, once DescribeUserInfo has answered. */
  userInfo: UserInfo | undefined;
  photoViewController: MomentPhotoViewController | undefined;
  refreshController: RefreshController | undefined;
  /** None until page 1 has been answered. */
  pullMomentsModel: PullMomentsResult | undefined;
  /** The page-1 request running now; a reply of an older one is dropped. */
  refreshTicket: object | undefined;
  mVoicePlayer: VoicePlayer<MessageMedia> | undefined;
  voicePlaying: MessageMedia | undefined;
  playingAnimation: AnimationController | undefined;
  idleAnimation: AnimationController | undefined;
  videoViewer: VideoViewer | undefined;
  videoController: VideoController | undefined;
}

/** The member of the route's "shortUser"; none when the map, the key or its value is missing. */
export function initState(args: RouteArgs | undefined): PersonalHomeState {
  const state = new PersonalHomeState();
  const shortUser = args?.shortUser;
  state.shortUser = shortUser === null || shortUser === undefined ? undefined : (shortUser as ShortUserInfo);
  state.mVoicePlayer = new VoicePlayer();
  return state;
}

/** The member's id as the route gave it; "" without one. */
export const memberIdOf = (state: PersonalHomeState): string => state.shortUser?.userId ?? '';

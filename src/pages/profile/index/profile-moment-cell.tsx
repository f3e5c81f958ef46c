// One of the member's own moments on the profile's "踪迹" tab: the member trail's cell, its
// pictures flying into the viewer under the profile's own tag.
import type { ReactNode } from 'react';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { MemberMomentCell, type MemberMomentActions } from '../../../widget/member-moments/member-moment-cell.tsx';
import type { WaveClock } from '../../../widget/moment-cell/moment-media.tsx';
import { MomentPhotoViewWrapper, type MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';

/** Pictures of the profile's moments and their viewer pages share this prefix before the object key. */
export const profilePictureTag = 'profile_';

export interface ProfileMomentCellProps {
  moment: MomentSended;
  /** The moment's place in the loaded list; handed back to the like and favourite callbacks. */
  index: number;
  /** The clip marked as playing, none while no clip plays. */
  playing: MessageMedia | undefined;
  /** The repeating clocks of the sound icons: the playing clip's and the others'. */
  playingAnimation?: WaveClock | undefined;
  idleAnimation?: WaveClock | undefined;
  /** The user's own marks on the moment. */
  liked: boolean;
  favorite: boolean;
  /** The time line or the text: the detail as it opens. */
  onText(moment: MomentSended): void;
  /** The comment control: the detail scrolled to its comments. */
  onComment(moment: MomentSended): void;
  onLike(index: number, moment: MomentSended): void;
  onFavorite(index: number, moment: MomentSended): void;
  onVoice(clip: MessageMedia): void;
  onVideo(clip: MessageMedia): void;
  /** A picture tapped: the moment's pictures and the tapped one's place. */
  onPicture(pictures: readonly MessageMedia[], index: number): void;
}

export function ProfileMomentCell(props: ProfileMomentCellProps): ReactNode {
  const { moment, index, playing, playingAnimation, idleAnimation, liked, favorite } = props;
  const on: MemberMomentActions = {
    openDetail: (m, scrollToComment) => (scrollToComment ? props.onComment(m) : props.onText(m)),
    openPictures: props.onPicture,
    playVoice: props.onVoice,
    playVideo: props.onVideo,
    like: props.onLike,
    favorite: props.onFavorite,
    isLiked: () => liked,
    isFavorite: () => favorite,
  };
  return <MemberMomentCell index={index} moment={moment} tagPrefix={profilePictureTag} voice={{ playingVoice: playing, playingAnimation, idleAnimation }} on={on} />;
}

/** The moment's pictures full screen from the tapped one, faded in over 300 ms under the profile's tags. */
export function openProfilePictures(ctx: NavigatorContext, controller: MomentPhotoViewController | undefined, pictures: readonly MessageMedia[], index: number): void {
  void ctx.navigator.push({
    name: 'MomentPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => (
      <MomentPhotoViewWrapper items={pictures} initialIndex={index} controller={controller} onMediaIndexChanged={() => undefined} tagPrefix={profilePictureTag} onClose={() => viewServices().navigator.pop()} />
    ),
  });
}

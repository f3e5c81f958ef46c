// The profile's header (backdrop, avatar, name), the follow and chat bar under "踪迹" and the
// follow menu of the top bar's dots.
import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { MemberHeaderPanel, MomentBottomMenu, openAvatarViewer } from '../../../widget/member-moments/member-header.tsx';

export { MomentBottomMenu };

export interface ProfileHeaderProps {
  /** The loaded profile; none until it arrives: the default pictures of time 0 and the shimmer bar. */
  user: UserInfo | undefined;
  ctx: NavigatorContext;
  height: number;
  /** How far the avatar and the name have faded as the header collapses, 0 to 1. */
  faded?: number;
}

/** The backdrop across the header, the avatar (opened full screen by a tap) and the name over it. */
export function ProfileHeader({ user, ctx, height, faded = 0 }: ProfileHeaderProps): ReactNode {
  return <MemberHeaderPanel user={user} testPrefix="profile" height={height} faded={faded} blankNameLine openAvatar={() => openAvatarViewer(ctx, user)} />;
}

export interface ProfileActionBarProps {
  /** The member the page was opened with. */
  shortUser: ShortUserInfo | undefined;
  /** The loaded profile, none until it arrives. */
  userInfo: UserInfo | undefined;
  /** The signed-in user's id. */
  myUserId: string | undefined;
  /** Whether the user follows the loaded profile's member (false while it is not loaded). */
  followed: boolean;
  onFollow(userId: string): void;
}

const chat = (subUser: ShortUserInfo) => void viewServices().navigator.goto('chats_conversation', { subUser });

/**
 * "关注" and "私聊" side by side, or one centred "私聊" once the member is followed; nothing on the
 * user's own profile, nor without a member to follow or talk to.
 */
export function ProfileActionBar({ shortUser, userInfo, myUserId, followed, onFollow }: ProfileActionBarProps): ReactNode {
  // An empty id and none are alike: no member id while no one is signed in is one's own profile too.
  if (shortUser === undefined || (shortUser.userId || undefined) === (myUserId || undefined)) return null;
  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: Adapt.px(80), border: 'none', borderRadius: Adapt.px(10), background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28) }}
    >
      {label}
    </button>
  );
  const bar = { flex: 'none', display: 'flex', padding: `${Adapt.px(20)}px 0`, paddingBottom: `calc(${Adapt.px(20)}px + env(safe-area-inset-bottom))`, background: Chameleon.roles.card.css } as const;
  if (followed && userInfo) {
    // Six eighths of the bar, an empty eighth on each side; the chat takes the loaded profile.
    const record = userInfo;
    return (
      <div data-testid="profile-action-bar" data-followed="true" style={bar}>
        <span style={{ flex: 1 }} />
        <span style={{ flex: 6, display: 'flex' }}>{button('私聊', 'profile-chat', () => chat(record.toShortUserInfo()))}</span>
        <span style={{ flex: 1 }} />
      </div>
    );
  }
  return (
    <div data-testid="profile-action-bar" data-followed="false" style={{ ...bar, gap: Adapt.px(50), paddingLeft: Adapt.px(50), paddingRight: Adapt.px(50) }}>
      {button('关注', 'profile-follow', () => onFollow(shortUser.userId))}
      {button('私聊', 'profile-chat', () => chat(shortUser))}
    </div>
  );
}

export interface ProfileMenuActions {
  onFollow(userId: string): void;
  onUnFollow(userId: string): void;
}

/**
 * The follow menu as a sheet: "关注" or "取消关注" by whether the member is followed as it opens, and
 * "取消". Both callbacks take the id of the member the page was opened with.
 */
export function openProfileMenu(ctx: NavigatorContext, shortUser: ShortUserInfo | undefined, on: ProfileMenuActions): void {
  const userId = shortUser?.userId ?? '';
  void showModalBottomSheet(ctx, {
    name: 'profile_follow_menu',
    backgroundColor: 'transparent',
    builder: () => <MomentBottomMenu user={shortUser} followed={ImActions.isMyFollowUser(userId)} onFollow={() => on.onFollow(userId)} onUnFollow={() => on.onUnFollow(userId)} />,
  });
}

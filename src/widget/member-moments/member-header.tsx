// The head of a member's trail of moments (the seek overview's, the personal page's): the backdrop
// with the round avatar and the name, the heart statistics, the header's collapse, the follow sheet.
import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import type { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import { viewServices } from '../../global/page-services.ts';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { HeroPhotoViewWrapper } from '../hero-photo-view/hero-photo-view-wrapper.tsx';
import { Icon } from '../icon.tsx';
import { MediaPicture } from '../media-picture.tsx';
import { momentGlyphs as g } from '../moment-cell/moment-media.tsx';
import { ShimmerHolder } from '../shimmer-holder.tsx';
import { HeartPictures, TintedPicture } from '../tinted-picture.tsx';

/** The shortest decimal that reads back the same, with at least one digit after the point. */
export function decimalText(n: number): string {
  const t = String(n);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** The header's tallest and smallest extents on this screen. */
export function headerExtents(): { max: number; min: number } {
  return { max: Math.floor(Adapt.px(800)), min: Adapt.px(100) };
}

/**
 * The extent of a pinned header that floats back: it shrinks as the list scrolls down, grows again
 * with every scroll up, and is whole whenever what is left of it at the top asks for more.
 */
export function nextExtent(extent: number, from: number, to: number, max: number, min: number): number {
  const top = Math.max(0, to);
  return Math.min(max, Math.max(min, extent - (top - Math.max(0, from)), max - top));
}

export function useCollapsingExtent(scroll: ScrollController, max: number, min: number): number {
  const [extent, setExtent] = useState(max);
  useEffect(() => {
    let last = scroll.offset;
    let e = nextExtent(max, 0, last, max, min);
    setExtent(e);
    return scroll.addListener(() => {
      const top = scroll.offset;
      e = nextExtent(e, last, top, max, min);
      last = top;
      setExtent(e);
    });
  }, [scroll, max, min]);
  return extent;
}

/** The fields of a member's record the header shows. */
export interface HeaderMember {
  nickName: string;
  lastLoginTime: number;
  avatarLocalPath?: string | undefined;
  signedAvatar?: string | undefined;
  backdropLocalPath?: string | undefined;
  signedBackdrop?: string | undefined;
}

export interface MemberHeaderPanelProps {
  /** None until the member's record is in: the default pictures of time 0 and a shimmering name. */
  user: HeaderMember | undefined;
  /** "overall" or "personal": the prefix of the test ids. */
  testPrefix: string;
  height: number;
  /** How far the column of avatar and name has faded, 0 to 1. */
  faded: number;
  openAvatar(): void;
  /** A record in with an empty name shows an empty name line rather than the shimmering bar. */
  blankNameLine?: boolean;
}

/** The avatar full screen, faded in under the tag "feed_avatar"; the default picture until the record is in. */
export function openAvatarViewer(ctx: NavigatorContext, user: HeaderMember | undefined): void {
  void ctx.navigator.push({
    name: 'HeroPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => <HeroPhotoViewWrapper url={user?.signedAvatar} localPath={user?.avatarLocalPath} placeholder={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} heroTag="feed_avatar" onClose={() => viewServices().navigator.pop()} />,
  });
}

/** The member's backdrop across the whole header, the avatar and the name over it. */
export function MemberHeaderPanel({ user, testPrefix, height, faded, openAvatar, blankNameLine = false }: MemberHeaderPanelProps): ReactNode {
  const loginTime = user?.lastLoginTime ?? 0;
  const backdropAsset = Chameleon.getDefaultBackdrop(loginTime);
  const avatarAsset = Chameleon.getDefaultAvatar(loginTime);
  // No profile yet: the default pictures, whatever the fields hold.
  const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;
  const backdropDefault = <img data-testid={`${testPrefix}-backdrop-default`} src={backdropAsset} alt="" style={fill} />;
  return (
    <div data-testid={`${testPrefix}-header-panel`} style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{user ? <MediaPicture testId={`${testPrefix}-backdrop`} localPath={user.backdropLocalPath} signedUrl={user.signedBackdrop} fallback={backdropDefault} style={fill} /> : backdropDefault}</div>
      <div style={{ position: 'absolute', top: Adapt.px(200), left: Adapt.px(30), right: Adapt.px(30), display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: 1 - faded, pointerEvents: faded >= 1 ? 'none' : undefined }}>
        <div data-testid={`${testPrefix}-avatar`} data-tag="feed_avatar" onClick={openAvatar} style={{ width: Adapt.px(140), height: Adapt.px(140), borderRadius: '50%', border: `3px solid ${Chameleon.roles.onDark.css}`, overflow: 'hidden', pointerEvents: faded >= 1 ? 'none' : 'auto' }}>
          {user ? <MediaPicture localPath={user.avatarLocalPath} signedUrl={user.signedAvatar} fallback={<img src={avatarAsset} alt="" style={fill} />} style={fill} /> : <img src={avatarAsset} alt="" style={fill} />}
        </div>
        <div style={{ height: Adapt.px(20) }} />
        {user && (user.nickName || blankNameLine) ? (
          <div data-testid={`${testPrefix}-name`} style={{ minHeight: '1.2em', textAlign: 'center', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(32), textShadow: `2px 2px 2px ${Palette.black50.css}` }}>
            {user.nickName}
          </div>
        ) : (
          <ShimmerHolder width={Adapt.px(140)} height={Adapt.px(40)} radius={Adapt.px(5)} baseColor={Chameleon.currentSkin.primaryColor} highlightColor={Palette.white} />
        )}
      </div>
    </div>
  );
}

/** The heart picture in amber, at its 25 design pixels. */
function AmberHeart({ testPrefix }: { testPrefix: string }): ReactNode {
  return <TintedPicture src={HeartPictures.whole} size={Adapt.px(25)} color={Chameleon.roles.heart} testId={`${testPrefix}-heart-picture`} />;
}

/** The member's hearts: the total and the average, which tells both numbers when tapped. */
export function HeartStats({ heartCount, averageHeartCount, testPrefix }: { heartCount: number; averageHeartCount: number; testPrefix: string }): ReactNode {
  const average = decimalText(averageHeartCount);
  const label = { display: 'flex', alignItems: 'center', gap: Adapt.px(3), fontSize: Adapt.px(22), color: Chameleon.roles.secondaryText.css } as const;
  return (
    <div data-testid={`${testPrefix}-hearts`} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid={`${testPrefix}-heart-count`} style={{ fontSize: Adapt.px(40), color: Chameleon.roles.figure.css }}>
          {heartCount}
        </div>
        <div style={{ height: 3 }} />
        <div style={label}>
          <AmberHeart testPrefix={testPrefix} />
          {'\uFE0F总\uFE0F数'}
        </div>
      </div>
      <div style={{ width: 2, height: 20, background: Palette.black54.css }} />
      <div data-testid={`${testPrefix}-average`} onClick={() => viewServices().notifier.info(`共获得 ${heartCount} 颗心\r\n平均 ${average} 颗`)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: Adapt.px(40), color: Chameleon.roles.figure.css }}>{average}</div>
        <div style={{ height: 3 }} />
        <div style={label}>
          平均
          <AmberHeart testPrefix={testPrefix} />
        </div>
      </div>
    </div>
  );
}

export interface MomentBottomMenuProps {
  user: ShortUserInfo | undefined;
  followed: boolean;
  onFollow?: ((user: ShortUserInfo | undefined) => void) | undefined;
  onUnFollow?: ((user: ShortUserInfo | undefined) => void) | undefined;
}

/** The follow sheet: one entry, follow or unfollow by the relation, then "取消"; an entry closes the sheet first. */
export function MomentBottomMenu({ user, followed, onFollow, onUnFollow }: MomentBottomMenuProps): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <div data-testid="moment-bottom-menu" style={{ background: Chameleon.roles.card.css, borderRadius: 20, paddingTop: 15, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <button
        type="button"
        data-testid={followed ? 'sheet-unfollow' : 'sheet-follow'}
        onClick={() => {
          viewServices().navigator.pop();
          (followed ? onUnFollow : onFollow)?.(user);
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '0 auto', padding: '20px 0', border: 'none', background: 'none' }}
      >
        <span style={{ width: Adapt.px(90), height: Adapt.px(90), borderRadius: '50%', background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={followed ? g.trash : g.link} size={Adapt.px(38)} color={Chameleon.roles.onPrimary} />
        </span>
        <span style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(22), color: Chameleon.roles.text.css }}>{followed ? '取消关注' : '关注'}</span>
      </button>
      <div style={{ height: Adapt.px(15), background: Chameleon.roles.sectionBand.css }} />
      <button type="button" data-testid="sheet-cancel" onClick={() => viewServices().navigator.pop()} style={{ width: '100%', height: Adapt.px(80), border: 'none', background: Chameleon.roles.card.css, fontSize: Adapt.px(25) }}>
        取消
      </button>
    </div>
  );
}

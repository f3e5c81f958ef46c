import { useEffect, useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session } from '../../../global/session.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { MessageMediaStatus, MessageMediaType } from '../../../model/message/message-enums.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { LimitDisplayText } from '../../../widget/limit-display-text.tsx';
import { HeroPhotoViewWrapper } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { MomentPhotoViewWrapper, type MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { sharedElementTag } from '../../../utils/shared-element-tag.ts';
import { videoHeroTag } from '../../../widget/better-player/play-video.tsx';
import { isPlayingClip, momentGlyphs, SoundWave, videoBox, voiceSpread } from '../../../widget/moment-cell/moment-media.tsx';
import { HeartPictures, TintedPicture } from '../../../widget/tinted-picture.tsx';
import { SeekAction, SeekActionCreator } from '../index/action.ts';
import type { OverallSlice } from '../index/components.tsx';
import { BarButton, glyphs } from './base-info-body.tsx';

const lightGrey = Palette.neutralC5;
const countGrey = Palette.neutralA5.css;
const bearPicture = 'res/images/bear.png';
const g = momentGlyphs;

export { videoBox, voiceSpread };

/** The shortest decimal that reads back the same, with at least one digit after the point. */
export function decimalText(n: number): string {
  const t = String(n);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function sendTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function openPictures(ctx: NavigatorContext, controller: MomentPhotoViewController | undefined, items: readonly MessageMedia[], index: number): void {
  void ctx.navigator.push({
    name: 'MomentPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => <MomentPhotoViewWrapper items={items} initialIndex={index} controller={controller} onMediaIndexChanged={() => undefined} tagPrefix="overall_" onClose={() => QuorNavigator.pop()} />,
  });
}

/** The heart picture in amber, at its 25 design pixels. */
function AmberHeart(): ReactNode {
  return <TintedPicture src={HeartPictures.whole} size={Adapt.px(25)} color={Palette.amber} testId="overall-heart-picture" />;
}

function Content({ moment, state, dispatch, ctx }: { moment: MomentSended; state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext }): ReactNode {
  const payload = moment.payload;
  const text = (payload?.text ?? '').trim();
  const primary = Chameleon.currentSkin.primaryColor.css;
  const openDetail = () => dispatch(SeekActionCreator.onGotoMomentDetail(moment));

  const textPart = (lines: number) => (
    <div data-testid="moment-text" onClick={openDetail}>
      <LimitDisplayText linkColor={Chameleon.currentSkin.primaryColor} minLines={lines} text={text} textStyle={{ fontSize: Adapt.px(27) }} />
    </div>
  );
  const gap = <div style={{ height: Adapt.px(20) }} />;
  switch (payload?.mediaType) {
    case MessageMediaType.TextAndEmoji:
      return textPart(15);
    case MessageMediaType.Picture:
      return (
        <>
          {text ? textPart(15) : null}
          {gap}
          {payload.picture.map((p, i) => (
            <div key={p.ossKey || i} data-testid={`media_${p.ossKey}`} data-tag={sharedElementTag('overall_', p.ossKey)} onClick={() => openPictures(ctx, state.tab.momentPhotoViewController as MomentPhotoViewController | undefined, payload.picture, i)} style={{ marginBottom: Adapt.px(20), borderRadius: Adapt.px(25), overflow: 'hidden' }}>
              <MediaPicture localPath={p.localPath} signedUrl={p.signedUrl} fallback={<Icon icon={g.picture} size={Adapt.px(100)} color={Palette.neutralCc} />} style={{ width: '100%', display: 'block' }} />
            </div>
          ))}
        </>
      );
    case MessageMediaType.Video: {
      const clip = payload.video[0];
      const box = videoBox(Adapt.screenW(), clip?.width ?? 0, clip?.height ?? 0);
      return (
        <>
          {text ? textPart(5) : null}
          {gap}
          {clip ? (
            <div
              data-testid="moment-video"
              data-tag={videoHeroTag(clip)}
              data-width={box.width}
              data-height={box.height}
              onClick={() => dispatch(SeekActionCreator.onPlayVideo(clip))}
              style={{ position: 'relative', width: box.width, height: box.height, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Adapt.px(20), overflow: 'hidden', background: Palette.grey200.css }}
            >
              <MediaPicture localPath={clip.previewLocalPath} signedUrl={undefined} fallback={<Icon icon={g.videoFile} size={Adapt.px(150)} color={Palette.neutralA3} />} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
              <div style={{ position: 'absolute' }}>
                {clip.mediaStatus === MessageMediaStatus.Downloading ? <progress value={clip.progress ?? 0.05} max={1} /> : <Icon icon={g.play} size={Adapt.px(80)} color={Palette.white} />}
              </div>
            </div>
          ) : null}
        </>
      );
    }
    case MessageMediaType.Audio: {
      const clip = payload.audio[0];
      const s = ((Adapt.screenW() - Adapt.px(160) - Adapt.px(50)) * voiceSpread(clip?.duration ?? 0)) / 2;
      const playing = clip ? isPlayingClip(clip, state.tab.playingVoice) : false;
      return (
        <>
          {text ? textPart(5) : null}
          {gap}
          {clip ? (
            <div
              data-testid="moment-voice"
              data-playing={String(playing)}
              onClick={() => dispatch(SeekActionCreator.onPlayVoice(clip))}
              style={{ display: 'inline-flex', alignItems: 'center', background: primary, color: Palette.white.css, borderRadius: '0 20px 20px 15px', padding: `${Adapt.px(15)}px ${Adapt.px(20)}px` }}
            >
              <span style={{ width: Adapt.px(10) + s }} />
              <span style={{ fontSize: Adapt.px(28) }}>{clip.duration}</span>
              <span style={{ fontSize: Adapt.px(25) }}>{'  秒'}</span>
              <span style={{ width: s + Adapt.px(15) }} />
              {clip.mediaStatus === MessageMediaStatus.Downloading ? (
                <progress value={clip.progress ?? 0.05} max={1} style={{ width: Adapt.px(28), height: Adapt.px(28) }} />
              ) : (
                <SoundWave size={Adapt.px(35)} clock={playing ? state.tab.playingVoiceAnimation : state.tab.idleVoiceAnimation} playing={playing} />
              )}
            </div>
          ) : null}
        </>
      );
    }
    default:
      return null;
  }
}

function MomentCell({ index, moment, state, dispatch, ctx }: { index: number; moment: MomentSended; state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const liked = ImActions.isMyLikeMoment(moment.timelineId, moment.sequenceId);
  const favorite = ImActions.isMyFavoriteMoment(moment.timelineId, moment.sequenceId);
  const count = (n: number) => (n >= 1 ? <span style={{ marginLeft: Adapt.px(10), fontSize: Adapt.px(26), color: countGrey }}>{n}</span> : null);
  const button = (testId: string, icon: IconData, color: Color, onTap: () => void, after: ReactNode) => (
    <button type="button" data-testid={testId} data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`} onClick={onTap} style={{ border: 'none', background: 'none', padding: `${Adapt.px(15)}px ${Adapt.px(10)}px`, display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={Adapt.px(35)} color={color} />
      {after}
    </button>
  );
  return (
    <div data-testid={`moment-cell-${index}`} style={{ margin: `0 ${Adapt.px(25)}px ${Adapt.px(50)}px` }}>
      <div data-testid="moment-time" onClick={() => dispatch(SeekActionCreator.onGotoMomentDetail(moment))} style={{ display: 'flex', alignItems: 'center', fontSize: Adapt.px(23), color: countGrey }}>
        {moment.pinnedTop ? (
          <span data-testid="moment-pinned" style={{ display: 'flex', alignItems: 'center', color: primary.css, fontSize: Adapt.px(22), marginRight: Adapt.px(10) }}>
            <Icon icon={g.pin} size={Adapt.px(32)} color={primary} />
            置顶
          </span>
        ) : null}
        {sendTimeText(moment.sendTime ?? 0)}
      </div>
      <div style={{ marginBottom: Adapt.px(30) }}>
        <Content moment={moment} state={state} dispatch={dispatch} ctx={ctx} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: Adapt.px(20) }}>
        {button('moment-like', liked ? g.thumbSolid : g.thumb, liked ? primary : lightGrey, () => dispatch(SeekActionCreator.onMomentLiked(index, moment)), count(moment.likeCount))}
        {button('moment-favorite', favorite ? g.starSolid : g.star, favorite ? Palette.amber : lightGrey, () => dispatch(SeekActionCreator.onMomentFavorited(index, moment)), count(moment.favoriteCount))}
        {button(
          'moment-comment',
          g.comment,
          lightGrey,
          () => dispatch(SeekActionCreator.onGotoMomentDetail(moment, { scrollToComment: true })),
          moment.commentCount < 1 ? <span style={{ marginLeft: Adapt.px(10), fontSize: Adapt.px(22), color: countGrey }}>评论</span> : count(moment.commentCount),
        )}
      </div>
    </div>
  );
}

/** The follow sheet: one entry, follow or unfollow by the relation, then "取消". */
export function MomentBottomMenu({ member, followed, onFollow, onUnFollow }: { member: ShortUserInfo | undefined; followed: boolean; onFollow?: (m: ShortUserInfo | undefined) => void; onUnFollow?: (m: ShortUserInfo | undefined) => void }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <div data-testid="overall-follow-sheet" style={{ background: Palette.white.css, borderRadius: 20, paddingTop: 15, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <button
        type="button"
        data-testid={followed ? 'sheet-unfollow' : 'sheet-follow'}
        onClick={() => {
          QuorNavigator.pop();
          (followed ? onUnFollow : onFollow)?.(member);
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '0 auto', padding: '20px 0', border: 'none', background: 'none' }}
      >
        <span style={{ width: Adapt.px(90), height: Adapt.px(90), borderRadius: '50%', background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={followed ? g.trash : g.link} size={Adapt.px(38)} color={Palette.white} />
        </span>
        <span style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(22), color: Palette.black87.css }}>{followed ? '取消关注' : '关注'}</span>
      </button>
      <div style={{ height: Adapt.px(15), background: Palette.grey200.css }} />
      <button type="button" data-testid="sheet-cancel" onClick={() => QuorNavigator.pop()} style={{ width: '100%', height: Adapt.px(80), border: 'none', background: Palette.white.css, fontSize: Adapt.px(25) }}>
        取消
      </button>
    </div>
  );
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

function useCollapsingExtent(scroll: ScrollController, max: number, min: number): number {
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

/** The member's backdrop across the whole header, the avatar and the name over it. */
function HeaderPanel({ state, ctx, height, faded }: { state: OverallSlice; ctx: NavigatorContext; height: number; faded: number }): ReactNode {
  const user = state.tab.user;
  const loginTime = user?.lastLoginTime ?? 0;
  const backdropAsset = Chameleon.getDefaultBackdrop(loginTime);
  const avatarAsset = Chameleon.getDefaultAvatar(loginTime);
  // No profile yet: the default pictures, whatever the fields hold.
  const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;
  const openAvatar = () =>
    void ctx.navigator.push({
      name: 'HeroPhotoViewWrapper',
      transition: 'fade',
      transitionDuration: 300,
      build: () => <HeroPhotoViewWrapper url={user?.signedAvatar} localPath={user?.avatarLocalPath} placeholder={avatarAsset} heroTag="feed_avatar" onClose={() => QuorNavigator.pop()} />,
    });
  return (
    <div data-testid="overall-header-panel" style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {user ? <MediaPicture testId="overall-backdrop" localPath={user.backdropLocalPath} signedUrl={user.signedBackdrop} fallback={<img data-testid="overall-backdrop-default" src={backdropAsset} alt="" style={fill} />} style={fill} /> : <img data-testid="overall-backdrop-default" src={backdropAsset} alt="" style={fill} />}
      </div>
      <div style={{ position: 'absolute', top: Adapt.px(200), left: Adapt.px(30), right: Adapt.px(30), display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: 1 - faded, pointerEvents: faded >= 1 ? 'none' : undefined }}>
        <div data-testid="overall-avatar" data-tag="feed_avatar" onClick={openAvatar} style={{ width: Adapt.px(140), height: Adapt.px(140), borderRadius: '50%', border: `3px solid ${Palette.white.css}`, overflow: 'hidden' }}>
          {user ? <MediaPicture localPath={user.avatarLocalPath} signedUrl={user.signedAvatar} fallback={<img src={avatarAsset} alt="" style={fill} />} style={fill} /> : <img src={avatarAsset} alt="" style={fill} />}
        </div>
        <div style={{ height: Adapt.px(20) }} />
        {user ? (
          <div data-testid="overall-name" style={{ color: Palette.white.css, fontSize: Adapt.px(32), textShadow: `2px 2px 2px ${Palette.black50.css}` }}>
            {user.nickName}
          </div>
        ) : (
          <ShimmerHolder width={Adapt.px(140)} height={Adapt.px(40)} radius={Adapt.px(5)} baseColor={Chameleon.currentSkin.primaryColor} highlightColor={Palette.white} />
        )}
      </div>
    </div>
  );
}

/**
 * The title bar: its buttons over the member's header, pinned at the top of the list. It takes the
 * list's first floor(px(800)) pixels, shrinks to px(100) as they scroll away and stretches with a pull,
 * pushing the list down.
 * Collapsed, the strip of backdrop it keeps stays behind the white buttons.
 */
function CollapsingTitleBar({ state, dispatch, ctx, scroll, pull, openSheet }: { state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext; scroll: ScrollController; pull: number; openSheet(): void }): ReactNode {
  const { max, min } = headerExtents();
  const extent = useCollapsingExtent(scroll, max, min);
  const height = extent + pull;
  // How far it has collapsed, 0 to 1; the backdrop moves up at a quarter of that.
  const t = max > min ? (max - extent) / (max - min) : 0;
  return (
    <div data-testid="overall-feed-bar" data-extent={height} style={{ position: 'sticky', top: 0, zIndex: 1, height, marginBottom: max - extent, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -(max - extent) / 4 }}>
        <HeaderPanel state={state} ctx={ctx} height={max + pull} faded={t} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: min }}>
        <BarButton icon={glyphs.close} size={33} color={Palette.white} testId="overall-feed-close" label="关闭" onTap={() => dispatch(SeekActionCreator.hideOverall())} />
        <span style={{ flex: 1, color: Palette.white.css, fontSize: Adapt.px(30) }}>踪迹</span>
        <BarButton icon={state.cards.isScoringMode ? glyphs.heartSolid : glyphs.heartOutlined} size={33} color={Palette.white} testId="overall-feed-scoring" label="打分" onTap={() => dispatch(SeekActionCreator.scoringModeToggled())} />
        <BarButton icon={glyphs.previous} size={33} color={Palette.white} testId="overall-feed-previous" label="上一位" onTap={() => dispatch(SeekActionCreator.onPreviousPage())} />
        <BarButton icon={glyphs.next} size={33} color={Palette.white} testId="overall-feed-next" label="下一位" onTap={() => dispatch(SeekActionCreator.onNextPage())} />
        <BarButton icon={g.ellipsis} size={40} color={Palette.white} testId="overall-feed-menu" label="更多" onTap={openSheet} />
        <span style={{ width: Adapt.px(20) }} />
      </header>
    </div>
  );
}

const fallbackController = new RefreshController();

/** The overview's second page: the member's header, hearts, moments and the follow and chat buttons. */
export function FeedInfoBody({ state, dispatch, ctx }: { state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext }): ReactNode {
  const user = state.tab.user;
  const moments = state.tab.momentsResult;
  const me = Session.getCurrentUser()?.userId;
  const own = user !== undefined && me !== undefined && user.userId === me;
  const followed = ImActions.isMyFollowUser(user?.userId);
  const primary = Chameleon.currentSkin.primaryColor.css;
  const average = decimalText(user?.averageHeartCount ?? 0);
  const [ownScroll] = useState(() => new ScrollController());
  const scroll = state.tab.feedScrollController ?? ownScroll;
  const [pull, setPull] = useState(0);
  const openSheet = () =>
    void showModalBottomSheet(ctx, {
      name: 'overall_follow_sheet',
      backgroundColor: 'transparent',
      builder: () => (
        <MomentBottomMenu
          member={user?.toShortUserInfo()}
          followed={ImActions.isMyFollowUser(user?.userId)}
          onFollow={(m) => dispatch(SeekActionCreator.onFollowUser(m?.userId ?? ''))}
          onUnFollow={(m) => dispatch({ type: SeekAction.onUnFollowUser, payload: m?.userId ?? '' })}
        />
      ),
    });
  const floating = (label: string, testId: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ minWidth: Adapt.px(80), minHeight: Adapt.px(60), padding: `0 ${Adapt.px(20)}px`, background: primary, border: `1px solid ${primary}`, color: Palette.white.css, fontSize: Adapt.px(25), borderRadius: 4 }}>
      {label}
    </button>
  );
  return (
    <div data-testid="overall-feed" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: Palette.white.css }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={state.tab.feedRefreshController ?? fallbackController} header="waterDrop" scrollController={scroll} onPullChanged={setPull} onRefresh={() => dispatch(SeekActionCreator.onRefreshMoments())}>
          <CollapsingTitleBar state={state} dispatch={dispatch} ctx={ctx} scroll={scroll} pull={pull} openSheet={openSheet} />
          <div style={{ height: Adapt.px(20) }} />
          <div data-testid="overall-hearts" style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div data-testid="overall-heart-count" style={{ fontSize: Adapt.px(40), color: Palette.neutral30.css }}>
                {user?.heartCount ?? 0}
              </div>
              <div style={{ height: 3 }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(3), fontSize: Adapt.px(22), color: Palette.black54.css }}>
                <AmberHeart />
                {'\uFE0F总\uFE0F数'}
              </div>
            </div>
            <div style={{ width: 2, height: 20, background: Palette.black54.css }} />
            <div data-testid="overall-average" onClick={() => UINotifier.info(`共获得 ${user?.heartCount ?? 0} 颗心\r\n平均 ${average} 颗`)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ fontSize: Adapt.px(40), color: Palette.neutral30.css }}>{average}</div>
              <div style={{ height: 3 }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(3), fontSize: Adapt.px(22), color: Palette.black54.css }}>
                平均
                <AmberHeart />
              </div>
            </div>
          </div>
          <div style={{ height: Adapt.px(30) }} />
          {moments === undefined ? (
            <div data-testid="overall-moments-shimmer" style={{ padding: Adapt.px(30) }}>
              {[0, 1, 2].map((i) => (
                <div key={i} style={{ marginBottom: Adapt.px(50) }}>
                  <ShimmerHolder height={Adapt.px(35)} />
                  <div style={{ height: Adapt.px(20) }} />
                  <ShimmerHolder height={Adapt.px(35)} />
                </div>
              ))}
            </div>
          ) : moments.results.length === 0 ? (
            <div data-testid="overall-moments-empty" style={{ textAlign: 'center', paddingTop: Adapt.px(200), fontSize: Adapt.px(22), color: Palette.neutralB0.css }}>
              <img data-testid="overall-moments-bear" src={bearPicture} alt="" style={{ width: Adapt.screenW() / 2 }} />
              <div style={{ height: Adapt.px(30) }} />
              没数据呢, 下滑刷新
            </div>
          ) : (
            moments.results.map((m, i) => <MomentCell key={`${m.timelineId}:${m.sequenceId}`} index={i} moment={m} state={state} dispatch={dispatch} ctx={ctx} />)
          )}
          <div style={{ height: Adapt.px(150) }} />
        </RefreshList>
      </div>
      {own ? null : (
        <div data-testid="overall-floating" style={{ position: 'absolute', bottom: Adapt.px(25), left: Adapt.px(50), right: Adapt.px(50), height: Adapt.px(100), display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: Adapt.px(30) }}>
          {followed ? null : floating('关注', 'overall-follow', () => dispatch(SeekActionCreator.onFollowUser(user?.userId ?? '')))}
          {floating('私聊', 'overall-chat', () => {
            // Until the profile is in there is no one to talk to.
            if (user) void QuorNavigator.goto('chats_conversation', { subUser: user.toShortUserInfo() });
          })}
        </div>
      )}
    </div>
  );
}

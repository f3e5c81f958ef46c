/*
 * Draws a member's moments under a header that collapses with scrolling, and routes what is done
 * there to seek actions, the navigator or a bottom sheet. FeedInfoBody picks the scroll controller
 * and holds the pull distance; the list and the title bar share both, and the bar works out its
 * height from them. The cells get one bundle of callbacks from cellActions and are not handed the
 * store's dispatch itself. Like, favourite and follow marks are asked of ImActions, not read from
 * the slice.
 */
import { useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { MemberMomentCell, type MemberMomentActions } from '../../../widget/member-moments/member-moment-cell.tsx';
import { HeartStats, headerExtents, MemberHeaderPanel, MomentBottomMenu, openAvatarViewer, useCollapsingExtent } from '../../../widget/member-moments/member-header.tsx';
import { MomentPhotoViewWrapper, type MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { momentGlyphs as g, videoBox, voiceSpread } from '../../../widget/moment-cell/moment-media.tsx';
import { SeekAction, SeekActionCreator } from '../index/action.ts';
import type { OverallSlice } from '../index/components.tsx';
import { BarButton, glyphs } from './base-info-body.tsx';

const bearPicture = 'res/images/bear.png';

export { decimalText, headerExtents, nextExtent } from '../../../widget/member-moments/member-header.tsx';
export { sendTimeText } from '../../../widget/member-moments/member-moment-cell.tsx';
export { videoBox, voiceSpread };

/**
 * Pushes the viewer as a route of its own, fading in over 300 ms, and does not wait for the push
 * to finish. The tag prefix is the same "overall_" that the moment cells get below.
 */
function openPictures(ctx: NavigatorContext, controller: MomentPhotoViewController | undefined, items: readonly MessageMedia[], index: number): void {
  void ctx.navigator.push({
    name: 'MomentPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    // Nothing here reacts to turning to another picture: the viewer gets its whole list at the
    // start, so the index callback is empty.
    build: () => <MomentPhotoViewWrapper items={items} initialIndex={index} controller={controller} onMediaIndexChanged={() => undefined} tagPrefix="overall_" onClose={() => viewServices().navigator.pop()} />,
  });
}

/**
 * Made anew at each render of FeedInfoBody, so the callbacks close over the slice of that render.
 */
function cellActions(state: OverallSlice, dispatch: Dispatch, ctx: NavigatorContext): MemberMomentActions {
  return {
    // A plain open passes undefined instead of { scrollToComment: false }, so the options are
    // present just when the comments were asked for.
    openDetail: (moment, scrollToComment) => dispatch(SeekActionCreator.onGotoMomentDetail(moment, scrollToComment ? { scrollToComment: true } : undefined)),
    // The cast gives the controller held in the slice the type the viewer expects. A missing one
    // goes through, since openPictures accepts undefined.
    openPictures: (items, index) => openPictures(ctx, state.tab.momentPhotoViewController as MomentPhotoViewController | undefined, items, index),
    playVoice: (clip) => dispatch(SeekActionCreator.onPlayVoice(clip)),
    playVideo: (clip) => dispatch(SeekActionCreator.onPlayVideo(clip)),
    // The index says where the cell stood when it was tapped. The moment travels with it, so that
    // the right entry can still be found if the list has been replaced before the reply arrives.
    like: (index, moment) => dispatch(SeekActionCreator.onMomentLiked(index, moment)),
    favorite: (index, moment) => dispatch(SeekActionCreator.onMomentFavorited(index, moment)),
    // Both marks are looked up by timelineId and sequenceId together, the same pair that keys the
    // cells, so they stay with the moment when its place in the list changes.
    isLiked: (m) => ImActions.isMyLikeMoment(m.timelineId, m.sequenceId),
    isFavorite: (m) => ImActions.isMyFavoriteMoment(m.timelineId, m.sequenceId),
  };
}

/** The member's backdrop across the whole header, the avatar and the name over it. */
function HeaderPanel({ state, ctx, height, faded }: { state: OverallSlice; ctx: NavigatorContext; height: number; faded: number }): ReactNode {
  const user = state.tab.user;
  const openAvatar = () => openAvatarViewer(ctx, user);
  return <MemberHeaderPanel user={user} testPrefix="overall" height={height} faded={faded} openAvatar={openAvatar} />;
}

/**
 * The title bar: its buttons over the member's header, pinned at the top of the list. It takes the
 * list's first floor(px(800)) pixels, shrinks to px(100) as they scroll away and stretches with a pull,
 * pushing the list down.
 * Collapsed, the strip of backdrop it keeps stays behind the white buttons.
 */
function CollapsingTitleBar({ state, dispatch, ctx, scroll, pull, openSheet }: { state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext; scroll: ScrollController; pull: number; openSheet(): void }): ReactNode {
  const { max, min } = headerExtents();
  // The controller must be the one the list scrolls with, or the bar would not follow the list.
  const extent = useCollapsingExtent(scroll, max, min);
  // The pull is added after the collapse has been worked out, so it stretches the bar without
  // changing how far it counts as collapsed.
  const height = extent + pull;
  // How far it has collapsed, 0 to 1; the backdrop moves up at a quarter of that.
  const t = max > min ? (max - extent) / (max - min) : 0;
  // The margin gives back what the bar loses, so height plus margin stays max + pull and the
  // content below does not jump. With max 400, min 50, extent 225 and no pull, the height is 225,
  // the margin 175, t = 175 / 350 = 0.5, and the backdrop sits 43.75 higher. The row of buttons
  // has the height min, so it still fits in the collapsed bar. When max is not above min, t is 0,
  // which avoids a division by zero.
  return (
    <div data-testid="overall-feed-bar" data-extent={height} style={{ position: 'sticky', top: 0, zIndex: 1, height, marginBottom: max - extent, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -(max - extent) / 4 }}>
        <HeaderPanel state={state} ctx={ctx} height={max + pull} faded={t} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: min }}>
        <BarButton icon={glyphs.close} size={33} color={Chameleon.roles.onDark} testId="overall-feed-close" label="关闭" onTap={() => dispatch(SeekActionCreator.hideOverall())} />
        <span style={{ flex: 1, color: Chameleon.roles.onDark.css, fontSize: Adapt.px(30) }}>踪迹</span>
        <BarButton icon={state.cards.isScoringMode ? glyphs.heartSolid : glyphs.heartOutlined} size={33} color={Chameleon.roles.onDark} testId="overall-feed-scoring" label="打分" onTap={() => dispatch(SeekActionCreator.scoringModeToggled())} />
        <BarButton icon={glyphs.previous} size={33} color={Chameleon.roles.onDark} testId="overall-feed-previous" label="上一位" onTap={() => dispatch(SeekActionCreator.onPreviousPage())} />
        <BarButton icon={glyphs.next} size={33} color={Chameleon.roles.onDark} testId="overall-feed-next" label="下一位" onTap={() => dispatch(SeekActionCreator.onNextPage())} />
        <BarButton icon={g.ellipsis} size={40} color={Chameleon.roles.onDark} testId="overall-feed-menu" label="更多" onTap={openSheet} />
        <span style={{ width: Adapt.px(20) }} />
      </header>
    </div>
  );
}


/** The overview's second page: the member's header, hearts, moments and the follow and chat buttons. */
export function FeedInfoBody({ state, dispatch, ctx }: { state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext }): ReactNode {
  const user = state.tab.user;
  const moments = state.tab.momentsResult;
  const me = viewServices().session.getCurrentUser()?.userId;
  // Both ids must be known before the page counts as the user's own. While the profile is missing,
  // own is false and the floating buttons are shown.
  const own = user !== undefined && me !== undefined && user.userId === me;
  const followed = ImActions.isMyFollowUser(user?.userId);
  const primary = Chameleon.currentSkin.primaryColor.css;
  // Made once per mount and used when the slice has no controller. One created directly in the
  // render body would be replaced at each render, and the list and the title bar would lose the
  // scroll position they share.
  const [ownScroll] = useState(() => new ScrollController());
  const scroll = state.tab.feedScrollController ?? ownScroll;
  // The distance lives here because the list reports it while the title bar, a child of that list,
  // needs it. A change renders this component again and so resizes the bar.
  const [pull, setPull] = useState(0);
  const voice = { playingVoice: state.tab.voicePlaying, playingAnimation: state.tab.playingVoiceAnimation, idleAnimation: state.tab.idleVoiceAnimation };
  const on = cellActions(state, dispatch, ctx);
  const openSheet = () =>
    void showModalBottomSheet(ctx, {
      name: 'overall_follow_sheet',
      backgroundColor: 'transparent',
      // The follow mark is asked again when the sheet is built, as it may have changed since the
      // last render. The user is still the one of the render that made openSheet. If the menu
      // calls back without a user, an empty id is sent.
      builder: () => (
        <MomentBottomMenu
          user={user?.toShortUserInfo()}
          followed={ImActions.isMyFollowUser(user?.userId)}
          onFollow={(m) => dispatch(SeekActionCreator.onFollowUser(m?.userId ?? ''))}
          onUnFollow={(m) => dispatch({ type: SeekAction.onUnFollowUser, payload: m?.userId ?? '' })}
        />
      ),
    });
  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the buttons.
  const floating = (label: string, testId: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ minWidth: Adapt.px(80), minHeight: Adapt.px(60), padding: `0 ${Adapt.px(20)}px`, background: primary, border: `1px solid ${primary}`, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(25), borderRadius: 4 }}>
      {label}
    </button>
  );
  // The moments have three states: undefined shows the shimmer, an empty result shows the bear
  // with the pull-down hint, anything else shows cells. "No moments" must therefore be stored as a
  // result with an empty list, or the shimmer would stay. A moment keeps its cell when others are
  // put before it, because the key is built from its ids; the same pair listed twice would give a
  // duplicate key. The last 150 leave room for the floating row, which reaches 25 + 100 = 125
  // above the bottom.
  return (
    <div data-testid="overall-feed" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: Chameleon.roles.card.css }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={state.tab.feedRefreshController} header="waterDrop" scrollController={scroll} onPullChanged={setPull} onRefresh={() => dispatch(SeekActionCreator.onRefreshMoments())}>
          <CollapsingTitleBar state={state} dispatch={dispatch} ctx={ctx} scroll={scroll} pull={pull} openSheet={openSheet} />
          <div style={{ height: Adapt.px(20) }} />
          <HeartStats heartCount={user?.heartCount ?? 0} averageHeartCount={user?.averageHeartCount ?? 0} testPrefix="overall" />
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
            moments.results.map((m, i) => <MemberMomentCell key={`${m.timelineId}:${m.sequenceId}`} index={i} moment={m} tagPrefix="overall_" voice={voice} on={on} />)
          )}
          <div style={{ height: Adapt.px(150) }} />
        </RefreshList>
      </div>
      {own ? null : (
        <div data-testid="overall-floating" style={{ position: 'absolute', bottom: Adapt.px(25), left: Adapt.px(50), right: Adapt.px(50), height: Adapt.px(100), display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: Adapt.px(30) }}>
          {followed ? null : floating('关注', 'overall-follow', () => dispatch(SeekActionCreator.onFollowUser(user?.userId ?? '')))}
          {floating('私聊', 'overall-chat', () => {
            // Until the profile is in there is no one to talk to.
            if (user) void viewServices().navigator.goto('chats_conversation', { subUser: user.toShortUserInfo() });
          })}
        </div>
      )}
    </div>
  );
}

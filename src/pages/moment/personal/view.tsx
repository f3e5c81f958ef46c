// The personal page: a collapsing header over the member's backdrop, the hearts, the member's
// moments, and the follow and chat bar fixed under the list.
import { useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icons } from '../../../widget/icon.tsx';
import { HeartStats, headerExtents, MemberHeaderPanel, MomentBottomMenu, openAvatarViewer, useCollapsingExtent } from '../../../widget/member-moments/member-header.tsx';
import { MemberMomentCell, type MemberMomentActions } from '../../../widget/member-moments/member-moment-cell.tsx';
import { FeedEmpty } from '../../../widget/moment-cell/feed-placeholders.tsx';
import { momentGlyphs } from '../../../widget/moment-cell/moment-media.tsx';
import { MomentPhotoViewWrapper } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { BarButton, MomentShimmers } from '../../../widget/member-moments/moment-list-parts.tsx';
import { PersonalHomeActionCreator as A } from './action.ts';
import type { PersonalHomeState } from './state.ts';

/**
 * The sheet, the row actions, the moments and both bars take this same bundle, so a closure made
 * while drawing reads the state object of that draw, not a later copy.
 */
type Props = { state: PersonalHomeState; dispatch: Dispatch; ctx: NavigatorContext };

/**
 * Without a member the sheet still opens, and following or unfollowing then dispatches with an
 * empty id.
 */
function openMenu({ state, dispatch, ctx }: Props): void {
  const user = state.shortUser;
  void showModalBottomSheet(ctx, {
    name: 'moment_bottom_menu',
    backgroundColor: 'transparent',
    // The follow state is asked for inside the builder, so each build of the sheet gets the answer
    // of that moment, while the member stays the one held when the menu was tapped.
    builder: () => (
      <MomentBottomMenu
        user={user}
        followed={ImActions.isMyFollowUser(user?.userId)}
        onFollow={() => dispatch(A.onFollowUser(user?.userId ?? ''))}
        onUnFollow={() => dispatch(A.onUnFollowUser(user?.userId ?? ''))}
      />
    ),
  });
}

/**
 * The header bar, pinned over the list's first floor(px(800)) pixels: it shrinks to the toolbar
 * as they scroll away, and its title turns from "踪迹" to the member's name once it has.
 */
function HeaderBar(props: Props & { scroll: ScrollController; pull: number }): ReactNode {
  const { state, ctx, scroll, pull } = props;
  const { max, min } = headerExtents();
  const extent = useCollapsingExtent(scroll, max, min);
  // Runs from 0 with the bar at its full height to 1 at the toolbar's: with max 400, min 100 and
  // extent 250 it is 150 / 300 = 0.5. When the two heights are equal it stays 0, which avoids a
  // division by zero and leaves the title at "踪迹".
  const t = max > min ? (max - extent) / (max - min) : 0;
  // The panel and the avatar viewer use the full record, which is undefined until it has been
  // answered; the title reads shortUser instead, so the name doesn't wait for that reply.
  const user = state.userInfo;
  const openAvatar = () => openAvatarViewer(ctx, user);
  // Height and bottom margin add up to max + pull at any extent, so the rows below don't jump
  // while the bar shrinks. With max 400, extent 250 and no pull, the bar is 250 high with a margin
  // of 150, and the panel inside moves up by 150 / 4 = 37.5 pixels, slower than the list.
  return (
    <div data-testid="personal-header-bar" style={{ position: 'sticky', top: 0, zIndex: 1, height: extent + pull, marginBottom: max - extent, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -(max - extent) / 4 }}>
        <MemberHeaderPanel user={user} testPrefix="personal" height={max + pull} faded={t} openAvatar={openAvatar} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: min }}>
        <BarButton icon={Icons.arrowLeft} testId="personal-back" label="返回" onTap={() => viewServices().navigator.pop()} />
        <span data-testid="personal-title" style={{ flex: 1, textAlign: 'center', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(32) }}>
          {t >= 1 ? (state.shortUser?.nickName ?? '') : '踪迹'}
        </span>
        <BarButton icon={momentGlyphs.ellipsis} testId="personal-menu" label="更多" onTap={() => openMenu(props)} />
      </header>
    </div>
  );
}

/** Before page 1 is in: three blocks of a 300 px bar with a 100 px one at its end over two 450 px bars. */

function cellActions({ state, dispatch, ctx }: Props): MemberMomentActions {
  // Moments builds this object once per draw and hands it to all its cells; a cell passes its own
  // moment and index back, so nothing here is bound to one row.
  return {
    openDetail: (moment, scrollToComment) => dispatch(A.onGotoMomentDetail(moment, { scrollToComment })),
    openPictures: (items, index) =>
      void ctx.navigator.push({
        name: 'MomentPhotoViewWrapper',
        transition: 'fade',
        transitionDuration: 300,
        // The viewer closes through the navigator like any other route. The page keeps no picture
        // index, hence the empty handler.
        build: () => <MomentPhotoViewWrapper items={items} initialIndex={index} controller={state.photoViewController} onMediaIndexChanged={() => undefined} tagPrefix="personal_" onClose={() => viewServices().navigator.pop()} />,
      }),
    playVoice: (clip) => dispatch(A.onPlayVoice(clip)),
    playVideo: (clip) => dispatch(A.onPlayVideo(clip)),
    // The index goes along with the moment because the momentLiked and momentFavorited reducers
    // find their row by its position in results.
    like: (index, moment) => dispatch(A.onMomentLiked(index, moment)),
    favorite: (index, moment) => dispatch(A.onMomentFavorited(index, moment)),
    // A moment is identified by its timeline id and sequence id together, the same pair that keys
    // its row.
    isLiked: (m) => ImActions.isMyLikeMoment(m.timelineId, m.sequenceId),
    isFavorite: (m) => ImActions.isMyFavoriteMoment(m.timelineId, m.sequenceId),
  };
}

function Moments(props: Props): ReactNode {
  const { state } = props;
  // An undefined model means page 1 is still awaited and shows the shimmer; a model without
  // results counts as an answered, empty page and shows the empty notice. Testing only the row
  // count would mix the two up.
  const loaded = state.pullMomentsModel;
  if (loaded === undefined) return <MomentShimmers />;
  const rows = loaded.results ?? [];
  if (rows.length === 0) return <FeedEmpty />;
  const voice = { playingVoice: state.voicePlaying, playingAnimation: state.playingAnimation, idleAnimation: state.idleAnimation };
  const on = cellActions(props);
  // The key follows the moment and not its position, so React keeps a cell's own state when rows
  // shift. The index must stay the position in the unfiltered results, since the reducers look
  // rows up by it.
  return rows.map((m, i) => <MemberMomentCell key={`${m.timelineId}:${m.sequenceId}`} index={i} moment={m} tagPrefix="personal_" voice={voice} on={on} />);
}

/**
 * Does nothing without a member, so callers needn't check first.
 */
const chat = (user: ShortUserInfo | undefined) => {
  if (user) void viewServices().navigator.goto('chats_conversation', { subUser: user });
};

/** Follow and chat, or only chat once the member is followed; none on the user's own page. */
function BottomBar({ state, dispatch }: Props): ReactNode {
  const user = state.shortUser;
  const me = viewServices().session.getCurrentUser()?.userId;
  if (user === undefined || user.userId === me) return null;
  const primary = Chameleon.currentSkin.primaryColor.css;
  // A given width fixes the button's size, as for the lone chat button at 75%; without one the
  // buttons share the row equally.
  const button = (label: string, testId: string, onTap: () => void, width?: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: width ? undefined : 1, width, height: Adapt.px(80), border: 'none', borderRadius: Adapt.px(10), background: primary, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28) }}>
      {label}
    </button>
  );
  const record = state.userInfo;
  // The || also passes over an empty id in the record, so the route's member is asked about until
  // the record has a usable one.
  const followed = ImActions.isMyFollowUser(record?.userId || user.userId);
  return (
    <div data-testid="personal-bottom-bar" data-followed={String(followed)} style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: Adapt.px(50), padding: `${Adapt.px(20)}px ${Adapt.px(50)}px`, paddingBottom: `calc(${Adapt.px(20)}px + env(safe-area-inset-bottom))`, background: Chameleon.roles.card.css }}>
      {followed ? (
        // The member's record once it is in; the route's member before.
        button('私聊', 'personal-chat', () => chat(record?.userId ? record.toShortUserInfo() : user), '75%')
      ) : (
        <>
          {button('关注', 'personal-follow', () => dispatch(A.onFollowUser(user.userId)))}
          {button('私聊', 'personal-chat', () => chat(user))}
        </>
      )}
    </div>
  );
}


/**
 * Owns what must outlive a single draw but isn't in the page state: a fallback scroll controller
 * and the current pull distance.
 */
function PersonalHome(props: Props): ReactNode {
  const { state, dispatch } = props;
  // The initializer runs on mount only, so the fallback controller stays the same object across
  // draws. The hook is called even when the state has its own controller, because hooks must run
  // in the same order each time.
  const [ownScroll] = useState(() => new ScrollController());
  const scroll = state.scrollController ?? ownScroll;
  // RefreshList reports the pull here and HeaderBar adds it to its height: a pull of 60 makes the
  // header 60 pixels taller.
  const [pull, setPull] = useState(0);
  // The list's wrapper takes the space the bottom bar leaves, and its minHeight of 0 lets it
  // become shorter than its content, so the bar isn't pushed off the page. The data-rows attribute
  // is -1 while there is no results list and 0 for an empty one.
  return (
    <div data-route="moment_personal" data-testid="personal-home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refreshController}
          header="waterDrop"
          enablePullUp
          scrollController={scroll}
          onPullChanged={setPull}
          onRefresh={() => dispatch(A.onRefreshMoments(true))}
          onLoading={() => dispatch(A.onLoadMoreMoments())}
        >
          <HeaderBar {...props} scroll={scroll} pull={pull} />
          <div style={{ height: Adapt.px(20) }} />
          <HeartStats heartCount={state.shortUser?.heartCount ?? 0} averageHeartCount={state.shortUser?.averageHeartCount ?? 0} testPrefix="personal" />
          <div style={{ height: Adapt.px(30) }} />
          <div data-testid="personal-moments" data-rows={state.pullMomentsModel?.results?.length ?? -1}>
            <Moments {...props} />
          </div>
          <div style={{ height: Adapt.px(30) }} />
        </RefreshList>
      </div>
      <BottomBar {...props} />
    </div>
  );
}

/**
 * Returns an element instead of calling PersonalHome directly, so the hooks belong to that
 * component and keep their values between calls.
 */
export function buildView(state: PersonalHomeState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <PersonalHome state={state} dispatch={dispatch} ctx={viewService.context} />;
}

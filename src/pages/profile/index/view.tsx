// The profile page: one collapsing header over two tab pages side by side, "资料" with the
// member's sections and media groups and "踪迹" with the hearts, the member's moments and the
// follow and chat bar under them.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icons } from '../../../widget/icon.tsx';
import { HeartStats, headerExtents, useCollapsingExtent } from '../../../widget/member-moments/member-header.tsx';
import { FeedEmpty } from '../../../widget/moment-cell/feed-placeholders.tsx';
import { momentGlyphs } from '../../../widget/moment-cell/moment-media.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { BarButton, MomentShimmers } from '../../../widget/member-moments/moment-list-parts.tsx';
import { ProfileActionCreator as A } from './action.ts';
import { openProfileMenu, ProfileActionBar, ProfileHeader } from './profile-header.tsx';
import { ProfileMediaGroups } from './profile-media-groups.tsx';
import { openProfilePictures, ProfileMomentCell } from './profile-moment-cell.tsx';
import { ProfileSections } from '../../../widget/member-profile/profile-sections.tsx';
import type { ProfileState } from './state.ts';

/**
 * The screen and its parts take the same three values, so ProfileScreen can spread its own props
 * into Header, MediaGroups, Moments and ActionBar.
 */
type Props = { state: ProfileState; dispatch: Dispatch; ctx: NavigatorContext };

/**
 * The position is the tab's index everywhere on this screen: 0 goes with profile-page-0 and
 * scrolls[0], 1 with profile-page-1 and scrolls[1]. Reordering the labels alone would put them
 * over the wrong pages.
 */
export const tabLabels = ['资料', '踪迹'] as const;

/** The tab shown now, rebuilt as the controller switches. */
function useTabIndex(controller: TabController | undefined): number {
  // The controller changes its index in place, which React does not notice. The counter's value is
  // never read; raising it just forces a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What addListener returns goes back to React as the effect's cleanup, so the braceless arrow
  // matters. A replaced controller gets a fresh subscription, and with no controller nothing is
  // subscribed.
  useEffect(() => controller?.addListener(rebuild), [controller]);
  // Read from the controller at each render, not from state.tabIndex. The first tab counts as
  // shown until there is a controller.
  return controller?.index ?? 0;
}

/**
 * Holds no selection of its own: a tap is passed up and the look follows the selected prop. The
 * underline is drawn transparent on the other tab, so both buttons keep its 2 pixels and 4 pixel
 * margin.
 */
function PageTabs({ selected, onTap }: { selected: number; onTap(i: number): void }): ReactNode {
  return (
    <div role="tablist" style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: Adapt.px(60) }}>
      {tabLabels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`profile-tab-${i}`}
          onClick={() => onTap(i)}
          style={{ border: 'none', background: 'none', padding: 0, color: Chameleon.roles.onDark.css, fontSize: Adapt.px(i === selected ? 34 : 28), fontWeight: i === selected ? 700 : 400 }}
        >
          {label}
          <div style={{ height: 2, marginTop: 4, background: i === selected ? Chameleon.roles.onDark.css : 'transparent' }} />
        </button>
      ))}
    </div>
  );
}

/** The one header both pages share: it collapses with the shown page's scroll and comes back with any scroll down. */
function Header(props: Props & { scroll: ScrollController; selected: number; onTab(i: number): void }): ReactNode {
  const { state, ctx, scroll, selected, onTab } = props;
  const { max, min } = headerExtents();
  // The scroll passed in belongs to the shown page, so switching tabs hands this hook a different
  // controller.
  const extent = useCollapsingExtent(scroll, max, min);
  // How far the header has collapsed, 0 when open and 1 when down to the bar. With max 400, min
  // 100 and extent 250 it is 150 / 300 = 0.5, and the picture below has moved up by 150 / 4 =
  // 37.5, slower than the edge that cuts it off. Equal extents would divide by zero, hence the
  // check.
  const t = max > min ? (max - extent) / (max - min) : 0;
  return (
    // Over the top of both tab pages: only its avatar and bar take taps, so a wheel or a drag on the
    // rest of it scrolls the list beneath, as it would on a header that scrolls with the list.
    <div data-testid="profile-header" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, height: extent, overflow: 'hidden', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -(max - extent) / 4 }}>
        <ProfileHeader user={state.userInfo} ctx={ctx} height={max} faded={t} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: min, pointerEvents: 'auto' }}>
        <BarButton icon={Icons.arrowLeft} testId="profile-back" label="返回" onTap={() => viewServices().navigator.pop()} />
        <PageTabs selected={selected} onTap={onTab} />
        <BarButton icon={momentGlyphs.ellipsis} testId="profile-menu" label="更多" onTap={() => openProfileMenu(ctx, state.shortUser, { onFollow: (id) => props.dispatch(A.onFollowUser(id)), onUnFollow: (id) => props.dispatch(A.onUnFollowUser(id)) })} />
      </header>
    </div>
  );
}

/** The follow state is read from the IM service as the screen builds. */
function ActionBar({ state, dispatch }: Props): ReactNode {
  // Until the full record is in, the member counts as not followed and ImActions is not asked. The
  // userFollowed reducer changes no field: its copy of the state is what brings this code round
  // again to read the new answer.
  const record = state.userInfo;
  return (
    <ProfileActionBar
      shortUser={state.shortUser}
      userInfo={record}
      myUserId={viewServices().session.getCurrentUser()?.userId}
      followed={record !== undefined && ImActions.isMyFollowUser(record.userId)}
      onFollow={(id) => dispatch(A.onFollowUser(id))}
    />
  );
}

function Moments({ state, dispatch, ctx }: Props): ReactNode {
  const loaded = state.momentsResult;
  // No result means page 1 is still on its way, so placeholders are shown. A result without rows,
  // or with no list at all, shows the empty notice instead.
  if (loaded === undefined) return <MomentShimmers />;
  const rows = loaded.results ?? [];
  if (rows.length === 0) return <FeedEmpty />;
  // The key ties a cell to its moment, while the index says where the moment sits in the list. The
  // like and favorite reducers find the moment by that index, so rows must be mapped unfiltered
  // and in the order of momentsResult.results.
  return rows.map((m, i) => (
    <ProfileMomentCell
      key={`${m.timelineId}:${m.sequenceId}`}
      moment={m}
      index={i}
      playing={state.voicePlaying}
      playingAnimation={state.playingVoiceAnimation}
      idleAnimation={state.idleVoiceAnimation}
      liked={ImActions.isMyLikeMoment(m.timelineId, m.sequenceId)}
      favorite={ImActions.isMyFavoriteMoment(m.timelineId, m.sequenceId)}
      onText={(moment) => dispatch(A.onGotoMomentDetail(moment))}
      onComment={(moment) => dispatch(A.onGotoMomentDetail(moment, { scrollToComment: true }))}
      onLike={(index, moment) => dispatch(A.onMomentLiked(index, moment))}
      onFavorite={(index, moment) => dispatch(A.onMomentFavorited(index, moment))}
      onVoice={(clip) => dispatch(A.onPlayVoice(clip))}
      onVideo={(clip) => dispatch(A.onPlayVideo(clip))}
      onPicture={(pictures, index) => openProfilePictures(ctx, state.momentPhotoController, pictures, index)}
    />
  ));
}

function MediaGroups({ state, dispatch }: Props): ReactNode {
  const groups = state.mediaGroups;
  const tabs = state.mediaGroupTabController;
  // Groups are held back until their tab controller exists, even if they are already loaded.
  return (
    <ProfileMediaGroups
      groups={tabs ? groups : undefined}
      selected={state.mediaGroupTabIndex}
      onTabTapped={(i) => {
        // The index is stored before the refresh is requested because mediaIndexChanged uses
        // mediaGroupTabIndex to pick the group it writes to. A tap requests its refresh with
        // false, a pull with true.
        tabs?.animateTo(i);
        dispatch(A.mediaGroupTabIndexChanged(i));
        dispatch(A.onRefreshMedias(i, false));
      }}
      onRefresh={(i) => dispatch(A.onRefreshMedias(i, true))}
      onLoadMore={(i) => dispatch(A.onLoadMoreMedias(i))}
      onPictureTapped={(i, j) => {
        // i is the group and j the picture within it. The action carries the group object itself,
        // so a tap on a group that is gone is dropped.
        const group = groups?.[i];
        if (group) dispatch(A.onMediaCellTapped(group, j));
      }}
    />
  );
}


function ProfileScreen(props: Props): ReactNode {
  const { state, dispatch } = props;
  const selected = useTabIndex(state.tabController);
  const [own] = useState(() => [new ScrollController(), new ScrollController()] as const);
  // Each list and the header take their controller from this one pair. That way the header follows
  // the list on screen even when the state has no controllers.
  const scrolls = [state.profileScrollController ?? own[0], state.momentsScrollController ?? own[1]] as const;
  const pager = useRef<HTMLDivElement | null>(null);
  // The header floats over both pages, so each list starts with an empty block of this height.
  // Without it the first rows would lie hidden under the open header.
  const { max } = headerExtents();
  // The controller is told first, because the smooth scroll then fires settled repeatedly and
  // settled stands back while indexIsChanging. Otherwise the first pixels of a move from page 0 to
  // page 1 would still round to 0 and select the old tab again.
  const showTab = (i: number) => {
    state.tabController?.animateTo(i);
    pager.current?.scrollTo?.({ left: i * pager.current.clientWidth, behavior: 'smooth' });
  };
  // A swipe that came to rest on the other page selects its tab.
  const settled = () => {
    // A pager without width would make the division below 0 / 0, and NaN is no index.
    const el = pager.current;
    // A tapped tab's pages are still moving there: the rest they pass is not a choice.
    if (!el || el.clientWidth === 0 || state.tabController?.indexIsChanging) return;
    // The nearest page, counted only within 2 pixels of it, since scroll positions can be
    // fractional. At width 400, scrollLeft 399 gives page 1, off by 1, and selects it; 250 also
    // rounds to 1 but is 150 away, so nothing happens yet.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) state.tabController?.settledAt(i);
  };
  // flex none keeps each page exactly as wide as the pager. If pages could shrink, both would fit
  // side by side, and the index times clientWidth used in showTab and settled would be wrong.
  const page = { width: '100%', height: '100%', flex: 'none', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' } as const;
  return (
    <div data-route="profile_index" data-testid="profile-page" style={{ position: 'absolute', inset: 0, background: Chameleon.roles.card.css, overflow: 'hidden' }}>
      <Header {...props} scroll={scrolls[selected] ?? scrolls[0]} selected={selected} onTab={showTab} />
      <div ref={pager} data-testid="profile-pages" onScroll={settled} style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        <div data-testid="profile-page-0" style={page}>
          <RefreshList controller={state.profileRefreshController} header="waterDrop" scrollController={scrolls[0]} onRefresh={() => dispatch(A.onRefreshProfile())}>
            <div style={{ height: max }} />
            <ProfileSections
              user={state.userInfo}
              basicProperties={state.basicProperties}
              yanZhiProperties={state.yanZhiProperties}
              xingGeProperties={state.xingGeProperties}
              shiLiProperties={state.shiLiProperties}
              selfPortraitProperties={state.selfPortraitProperties}
              hobbiesProperties={state.hobbiesProperties}
              media={<MediaGroups {...props} />}
            />
          </RefreshList>
        </div>
        <div data-testid="profile-page-1" style={page}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <RefreshList
              controller={state.momentsRefreshController}
              header="waterDrop"
              enablePullUp
              scrollController={scrolls[1]}
              onRefresh={() => dispatch(A.onRefreshMoments(true))}
              onLoading={() => dispatch(A.onLoadMoreMoments())}
            >
              <div style={{ height: max }} />
              <div style={{ height: Adapt.px(20) }} />
              <HeartStats heartCount={state.userInfo?.heartCount ?? 0} averageHeartCount={state.userInfo?.averageHeartCount ?? 0} testPrefix="profile" />
              <div style={{ height: Adapt.px(30) }} />
              <div data-testid="profile-moments" data-rows={state.momentsResult?.results?.length ?? -1}>
                <Moments {...props} />
              </div>
            </RefreshList>
          </div>
          <ActionBar {...props} />
        </div>
      </div>
    </div>
  );
}

/**
 * Returns an element instead of calling ProfileScreen, so the hooks belong to that component and
 * not to whoever calls this function.
 */
export function buildView(state: ProfileState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <ProfileScreen state={state} dispatch={dispatch} ctx={viewService.context} />;
}

/*
 * Handles the side effects of the seek page: init builds the controllers and reads the stored
 * filters, tab switches trigger first loads, and small handlers open the criteria sheet, switch
 * the layout and reload the saved criteria. Work for the individual tabs, the media strips and the
 * member overview comes from their own modules and is only joined here into one map. Init fills
 * the state step by step across several awaits, and a list counts as ready once its slice is
 * built, so the order of its steps matters. Handlers read `ctx.state` afresh after a dispatch or
 * an await, since the object they held before may have been replaced.
 */
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { takeServices } from '../../../global/page-services.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { picturesPassed } from '../../../model/media/strip-layout.ts';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { loadFilterInitalData } from '../filter/load-filter-initial-data.ts';
import { SeekActionCreator, type SeekEffects } from './action.ts';
import * as rankingEffects from '../ranking/ranking-effects.ts';
import * as nearbyEffects from '../nearby/nearby-effects.ts';
import * as loversEffects from '../lovers/lovers-effects.tsx';
import { fillSelectFilterItems } from './fill-select-filter-items.ts';
import * as mediaStrips from '../media-strips/media-strips.ts';
import * as searchEffects from '../search/search-effects.ts';
import { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import { PageViewController } from '../../../widget/controllers/page-view-controller.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';
import { ViewerController } from '../../../widget/controllers/viewer-controller.ts';
import { LoverTabData, MediaGroup } from './seek-records.ts';
import type { SeekState } from './state.ts';
import { overallEffects, overallMediaGroupsMade } from '../overall/overall-effects.tsx';
import { ownVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { Palette } from '../../../style/palette.ts';

type Ctx = Context<SeekState>;

/** The tabs, in the order of the tab bar. */
export const SeekTab = { search: 0, ranking: 1, nearby: 2, lovers: 3 } as const;

/** The first load of a tab's list, without force: a list loaded before is not loaded again. */
function refreshTab(ctx: Ctx, index: number): void {
  // An index outside the four tabs matches no case and loads nothing.
  const s = ctx.state;
  switch (index) {
    case SeekTab.search:
      ctx.dispatch(SeekActionCreator.onRefreshPersons(false));
      break;
    case SeekTab.ranking:
      ctx.dispatch(SeekActionCreator.onRefreshRanking(false));
      break;
    case SeekTab.nearby:
      ctx.dispatch(SeekActionCreator.onRefreshNearby(false));
      break;
    case SeekTab.lovers:
      // The likes are split into sub-tabs, so the load must say which; before one is chosen it is
      // the first, index 0.
      ctx.dispatch(SeekActionCreator.onRefreshLovers(s.lovers.currentTabIndex ?? 0, false));
      break;
  }
}

/** Acts once per switch, when it has settled; notifications while it animates pass by. */
function tabListener(ctx: Ctx): () => void {
  return () => {
    const tabs = ctx.state.tabController;
    // Moving from tab 0 to tab 2, the index can already be 2 while the animation value is still
    // 0.7, and that call is dropped; the call where both are 2 goes on. The other two checks cover
    // a late call after the page has closed and a state without a controller.
    if (ctx.isDisposed || tabs === undefined || tabs.index !== tabs.animationValue) return;
    // The new index goes into the state before the load is dispatched, so the load's handlers
    // already see the tab they load for.
    ctx.dispatch(SeekActionCreator.tabIndexChanged(tabs.index));
    refreshTab(ctx, tabs.index);
  };
}

/** Whether the tab's list was loaded at least once. */
function tabLoaded(s: SeekState, index: number): boolean {
  switch (index) {
    case SeekTab.ranking:
      return s.ranking.listModel !== undefined;
    case SeekTab.nearby:
      return s.nearby.listModel !== undefined;
    case SeekTab.lovers:
      // Judged for the current sub-tab alone: another sub-tab's result does not count. Before init
      // has made `tabDatas` the whole chain gives undefined, which reads as not loaded.
      return s.lovers.tabDatas?.[s.lovers.currentTabIndex ?? 0]?.result !== undefined;
    default:
      return s.search.listModel !== undefined;
  }
}

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, store } = app;
  // The player is already in the state when init starts, unlike the controllers below, which are
  // made here.
  ownPlayer(ctx, ctx.state.overall.mVoicePlayer);
  // Every dispatch replaces the state with a copy: fields are always set on the current one.
  const s = (): SeekState => ctx.state;
  s().scrollController = own(ctx, new ScrollController());
  const tabs = own(ctx, new TabController(s().tabsLength, s().initialTabIndex));
  // Listening starts before the first await, so a switch made while init is still reading the
  // store already updates the current tab.
  tabs.addListener(tabListener(ctx));
  s().tabController = tabs;
  ctx.dispatch(SeekActionCreator.searchViewModeChanged(await store.getSearchViewMode()));
  const brisolt = own(ctx, await BrisoltClientProvider.newClient());
  // The page may have closed during the awaits above; nothing more is then built or loaded.
  if (ctx.isDisposed) return;
  s().brisolt = brisolt;
  s().photoViewController = own(ctx, new GalleryPhotoViewController());
  s().criteria.filterRefreshController = own(ctx, new RefreshController());
  const filters = await store.getSearchFilterListOrDefault();
  // The selected criteria set is taken from the same list model that goes into the state, so both
  // come from a single read of the store.
  s().criteria.searchFilterListModel = filters;
  s().criteria.selectFilter = filters.getSelectedSearchFilter();
  s().criteria.nickNameTextController = own(ctx, new TextController());
  s().search.refreshController = own(ctx, new RefreshController());
  // Dispatched as soon as the search has its criteria and its refresh controller, so the first
  // list does not wait for the filters of the other tabs, read below.
  ctx.dispatch(SeekActionCreator.onRefreshPersons(false));

  // A list's controller is made once its filter is read: a switch to the tab before then loads
  // nothing, and the end of init loads it with the member's own filter, not the defaults.
  const ranking = await store.getRankingFilterData();
  // The region service is asked only when no region was stored.
  s().ranking.region = ranking.rankingFilterXZQH ?? (await api.getCurrentXZQH());
  // Compared with undefined and not tested for truth, so that a stored false still replaces the
  // default.
  if (ranking.rankingFilterAverageFirst !== undefined) s().ranking.averageFirst = ranking.rankingFilterAverageFirst;
  s().ranking.refreshController = own(ctx, new RefreshController());

  const nearby = await store.getNearbyFilterData();
  if (nearby.distanceType !== undefined) s().nearby.distanceType = nearby.distanceType;
  if (nearby.orderType !== undefined) s().nearby.orderType = nearby.orderType;
  s().nearby.refreshController = own(ctx, new RefreshController());

  const labels: string[] = [];
  const datas: LoverTabData[] = [];
  // The numbers run from 1 to 10 but the arrays from 0: sub-tab index 0 has the label "1" and
  // `LoverTabData(1)`, index 9 has "10". Code that goes from an index to its number must add one.
  for (let n = 1; n <= 10; n++) {
    labels.push(String(n));
    datas.push(new LoverTabData(n));
  }
  s().lovers.tabs = labels;
  s().lovers.tabDatas = datas;
  s().lovers.pageController = own(ctx, new PageViewController(0, true, 1));
  // Its length is taken from the labels, so tabs, data and controller stay equal in number if the
  // loop's bound changes.
  s().lovers.tabController = own(ctx, new TabController(labels.length, 0));

  s().overall.baseRefreshController = own(ctx, new RefreshController());
  s().overall.feedScrollController = own(ctx, new ScrollController());
  s().overall.feedRefreshController = own(ctx, new RefreshController());
  s().overall.momentPhotoViewController = own(ctx, new ViewerController());

  // The overview's media groups follow this dictionary: one group and one tab for each item, so an
  // empty dictionary gives none of either.
  const items = await DictionaryUtils.getItems('多媒体分组');
  const groups = items.map((item) => {
    const group = own(ctx, new MediaGroup(item));
    // The listener keeps hold of the group object itself, so the group's index and last offset
    // must be updated on that object and not on a copy.
    group.scrollController.addListener(() => visibleMedia(ctx, group));
    return group;
  });
  s().overall.tabController = own(ctx, new TabController(groups.length, 0));
  overallMediaGroupsMade(ctx, groups);

  const [playing, idle] = [own(ctx, new AnimationController(1000)), own(ctx, new AnimationController(1000))];
  s().overall.playingVoiceAnimation = playing;
  s().overall.idleVoiceAnimation = idle;
  playing.repeat();
  idle.repeat();
  const player = s().overall.mVoicePlayer;
  // Init does not wait for the player to open, so a slow open does not hold up the rest.
  void player?.open().then(() => {
    // By the time the player is open, the page may have closed and `onDispose` cleared the field.
    // The comparison then fails and nothing is marked ready.
    if (ctx.state.overall.mVoicePlayer === player) ctx.state.overall.voicePlayerReady = true;
  });
  const video = ownVideoPlayer(ctx, new VideoController(0.5625, 'contain'));
  s().overall.videoController = video;
  s().overall.videoViewer = new VideoViewer(video);

  // Started without waiting: the editor's dictionaries can arrive later, and the tab check below
  // should not be delayed by them.
  void loadFilterInitalData(ctx, app);

  // A switch while init ran found its list not built yet and loaded nothing: the tab on screen loads now.
  const shown = ctx.state.currentTabIndex;
  // The search tab is left out because its load was dispatched earlier in init. For the others,
  // `tabLoaded` prevents a second request when a switch after the list was built has already
  // brought a result.
  if (shown !== SeekTab.search && !ctx.isDisposed && !tabLoaded(ctx.state, shown)) refreshTab(ctx, shown);
}

/** The strip's current picture follows its scroll: the last picture whose centre the scroll passed. */
function visibleMedia(ctx: Ctx, group: MediaGroup): void {
  // Without pictures there is nothing to pass, and `lastOffset` keeps its old value.
  if (group.medias.length === 0) return;
  const { offset, viewportExtent } = group.scrollController;
  // One scroll notification can pass several pictures in a fast fling; each index is dispatched in
  // turn, and the last one stays current.
  for (const i of picturesPassed(group.medias, group.currentIndex ?? 0, offset, viewportExtent, group.lastOffset)) ctx.dispatch(SeekActionCreator.overallMediaIndexChanged(i));
  // Stored only after the loop, as `picturesPassed` needs the previous offset to tell which
  // centres lie between the two positions.
  group.lastOffset = offset;
}

/** The player is no longer reached through the state; what the page made closes after. */
function onDispose(_action: unknown, ctx: Ctx): void {
  // Set in place without a dispatch, so no redraw is asked of a page that is closing.
  ctx.state.overall.mVoicePlayer = undefined;
}

function onShowFilter(_action: unknown, ctx: Ctx): void {
  const viewService = ctx.state.pageContext.viewService;
  // Without a view service there is no page to build the slot from, so the tap does nothing.
  if (viewService === undefined) return;
  void showModalBottomSheet(ctx.navigatorContext, {
    name: 'seek_filter',
    enableDrag: true,
    backgroundColor: Palette.grey100.css,
    // The editor is built as the page's own `filter_page` slot, so the sheet works on the page's
    // criteria and not on a copy that would have to be handed back.
    builder: () => (
      <div data-testid="seek-filter-sheet" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
        {viewService.buildComponent('filter_page')}
      </div>
    ),
  });
}

async function onSearchViewModeToggled(_action: unknown, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  // Any mode other than Image becomes Image, so the toggle leads to a defined mode even when the
  // state has none yet.
  const mode = ctx.state.viewMode === SearchViewModeType.Image ? SearchViewModeType.Card : SearchViewModeType.Image;
  // Shown first and saved second: the layout changes at once, without waiting for the store.
  ctx.dispatch(SeekActionCreator.searchViewModeChanged(mode));
  await store.saveSearchViewMode(mode);
}

async function onResetSearchFilterFromLocal(_action: unknown, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const list = await store.getSearchFilterListOrDefault();
  if (ctx.isDisposed) return;
  ctx.dispatch(SeekActionCreator.resetSearchFilterFromLocal(list));
  // Runs after the reducer and reads `ctx.state` again: the dispatch has replaced the state, and
  // items filled into the earlier one could be lost.
  fillSelectFilterItems(ctx.state.criteria, list.getSelectedSearchFilter());
  // Ends the pull-to-refresh indicator only once the criteria are back in place; the controller is
  // missing until init has made it.
  ctx.state.criteria.filterRefreshController?.refreshCompleted();
}

async function onSearchFilterChanged(_action: unknown, ctx: Ctx): Promise<void> {
  const { notifier } = takeServices(ctx);
  notifier.loading();
  try {
    // Awaited so that the loading indicator stays up until the search has finished. `finally`
    // closes it after a failure too, and the error still goes on to the caller.
    await ctx.dispatch(SeekActionCreator.onRefreshPersons());
  } finally {
    notifier.close();
  }
}

// The lists' loading is built by the tabs' own work; until then a refresh that passes the checks loads nothing.

const { onRefreshRanking, onLoadMoreRanking, onSelectedRankingChanged, onRankingFilterXZQHChanged, onRankingFilterOrderChanged } = rankingEffects;
const { onRefreshNearby, onLoadMoreNearby, onSelectedNearbyChanged, onNearbyFilterDistanceTypeChanged, onNearbyFilterOrderTypeChanged } = nearbyEffects;
const { onRefreshLovers, onLoadMoreLovers, onSelectedLoverChanged, onLoverOpenMenu, onSetMyScoringLimitStatus } = loversEffects;

/**
 * The type asks for one handler per effect row, plus init and dispose: 43 and 2, so 45 entries. A
 * row added to the table without an entry here does not compile.
 */
export const effects: SeekEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onShowFilter,
  onSearchViewModeToggled,
  onResetSearchFilterFromLocal,
  onSearchFilterChanged,

  onRefreshPersons: searchEffects.onRefreshPersons,
  // A refresh before init has built its list's slice does nothing; a forced one reloads a loaded list.
  onRefreshRanking,
  onRefreshNearby,
  onRefreshLovers,

  onLoadMorePersons: searchEffects.onLoadMorePersons,
  onSelectedPersonChanged: searchEffects.onSelectedPersonChanged,
  onLoadMoreMedias: mediaStrips.onLoadMoreMedias,
  onMediaIndexChanged: mediaStrips.onMediaIndexChanged,
  onCardMediaIndexChanged: mediaStrips.onCardMediaIndexChanged,
  onSearchPageChanged: searchEffects.onSearchPageChanged,
  onSearchOrderTypeChanged: searchEffects.onSearchOrderTypeChanged,
  onLoadMoreRanking,
  onSelectedRankingChanged,
  onRankingFilterXZQHChanged,
  onRankingFilterOrderChanged,
  onLoadMoreNearby,
  onSelectedNearbyChanged,
  onNearbyFilterDistanceTypeChanged,
  onNearbyFilterOrderTypeChanged,
  onLoadMoreLovers,
  onSelectedLoverChanged,
  onLoverOpenMenu,
  onSetMyScoringLimitStatus,
  onShowOverall: overallEffects.onShowOverall,
  onRefreshOverall: overallEffects.onRefreshOverall,
  onNextPage: overallEffects.onNextPage,
  onPreviousPage: overallEffects.onPreviousPage,
  onRefreshOverallMedias: overallEffects.onRefreshOverallMedias,
  onLoadMoreOverallMedias: overallEffects.onLoadMoreOverallMedias,
  onOverallMediaCellTapped: overallEffects.onOverallMediaCellTapped,
  onRefreshMoments: overallEffects.onRefreshMoments,
  onLoadMoreMoments: overallEffects.onLoadMoreMoments,
  onGotoMomentDetail: overallEffects.onGotoMomentDetail,
  onMomentFavorited: overallEffects.onMomentFavorited,
  onMomentLiked: overallEffects.onMomentLiked,
  onFollowUser: overallEffects.onFollowUser,
  onUnFollowUser: overallEffects.onUnFollowUser,
  onPlayVoice: overallEffects.onPlayVoice,
  onPlayVideo: overallEffects.onPlayVideo,
};

/*
 * Turns the seek page's actions into its next state. A reducer makes a new state object, usually
 * with a fresh copy of one tab's slice, and then writes into the lists, rows and criteria set
 * below it in place, so a row keeps its identity while its list grows. Finished downloads depend
 * on that: they carry the row and media they were started for, and are dropped when another object
 * now stands at that index. The edits of single criteria fields come from the shared filter
 * reducers. Appending a search page is the one case here that also starts a save.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { DistanceType } from '../../../model/search/distance-type.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { criteriaFieldReducers, withFilter } from '../filter/criteria-field-reducers.ts';
import { type SeekReducers } from './action.ts';
import { ScoringLimitStatus, type MomentRow, type PagedRows, type SeekMember } from './seek-records.ts';
import type { SeekState } from './state.ts';
import { appendMomentPage } from '../../../widget/member-moments/moment-pages.ts';


/**
 * Sets no field itself: it serves actions that need nothing more than a new state object, and
 * reducers that write into a row afterwards.
 */
const copy = (state: SeekState): SeekState => cloneState(state);

/**
 * The parts of the state that tabWith may copy; 'overall' is the member overview, not a list tab.
 */
type TabField = 'search' | 'ranking' | 'nearby' | 'lovers' | 'overall';

/** A copy with a copy of one tab's own state, `changes` set on it. */
const tabWith = <K extends TabField>(state: SeekState, tab: K, changes: Partial<SeekState[K]> = {}): SeekState =>
  cloneState(state, { [tab]: cloneState(state[tab], changes) } as Partial<SeekState>);

/** Appends a further page: one more page counted, its token taken, its rows added. */
function appendPage<R>(list: PagedRows<R> | undefined, page: PagedRows<R>): void {
  // Without a first page there is nothing to continue, so the further page is dropped.
  if (!list) return;
  // Counts from the list's own index and ignores the page's: 1 becomes 2 even if the page says 3,
  // and a missing index becomes 1.
  list.pageIndex = (list.pageIndex ?? 0) + 1;
  list.nextToken = page.nextToken;
  // The array is new but the row objects are carried over as they are; copying them would make
  // targetOf reject downloads still under way.
  list.results = [...(list.results ?? []), ...(page.results ?? [])];
}

/** The rows of the list a source names; the likes tab's are those of its current sub-tab. */
function rowsOf(state: SeekState, source: string): SeekMember[] {
  switch (source) {
    case 'seek':
    case 'person':
      return state.search.listModel?.results ?? [];
    case 'ranking':
      return state.ranking.listModel?.results ?? [];
    case 'nearby':
      return state.nearby.listModel?.results ?? [];

    // A source not named above has no rows here, so a download that names it changes nothing.
    default:
      return [];
  }
}

// A late download is applied only to the record it was started for, when that record is still listed.
function targetOf<T extends object>(rows: readonly T[], media: LocalMedia): T | undefined {
  const row = media.itemIndex === undefined ? undefined : rows[media.itemIndex];
  if (row === undefined) return undefined;
  // Without a target the index alone decides. With one, the row must be the same object: if a
  // download began for row 2 and a refresh put another record there, the result is undefined.
  return media.target === undefined || media.target.record === row ? row : undefined;
}

// A likes page's download names its scoring row: the sub-tab holding that same row is the one it was loaded into.
function loverMemberOf(state: SeekState, media: LocalMedia): SeekMember | undefined {
  // Looks through the sub-tabs in order instead of taking the current one, since the user may have
  // switched while the file was loading.
  for (const tab of state.lovers.tabDatas ?? []) {
    const row = targetOf(tab.result?.results ?? [], media);
    // The target is required here: without it targetOf accepts whatever row has that index, and
    // the first sub-tab with enough rows would win.
    if (row !== undefined && media.target !== undefined) return row.user;
  }
  return undefined;
}

/**
 * Writes a download onto a member, either as the avatar or as one media of the strip, where
 * subIndex picks the entry.
 */
function fillMember(member: SeekMember, media: LocalMedia): void {
  if (media.isAvatar) {
    member.avatarLocalPath = media.localPath;
    member.signedAvatar = media.signedUrl;
    return;
  }
  // A missing subIndex becomes -1, which finds no entry, so the download is ignored instead of
  // landing on the first media.
  const item = member.searchMediaModel?.medias[media.subIndex ?? -1];
  // When the download names its media, the entry must be that same object; otherwise its position
  // is enough.
  if (!item || (media.target?.media !== undefined && media.target.media !== item)) return;
  signed(item, media);
}

/** A strip or group media with the file and the signed address of its download. */
function signed(item: MediaResult & { signedUrl?: string }, media: LocalMedia): void {
  item.localPath = media.localPath;
  item.signedUrl = media.signedUrl;
}

// A late file lands only on the clip it was started for, when that clip is still the moment's.
function fillMoment(moment: MomentRow, media: LocalMedia): void {
  if (media.isAvatar) return;
  const payload = moment.payload;
  // A media type other than these three leaves clips undefined, and the check below then returns
  // without writing.
  const clips = media.mediaType === 1 ? payload?.picture : media.mediaType === 2 ? payload?.video : media.mediaType === 3 ? payload?.audio : undefined;
  const item = clips?.[media.subIndex ?? -1];
  // With a target media the clip must be the same object; without one its ossKey must equal the
  // download's, which is stricter than the strip's fallback to position.
  if (!item || (media.target?.media !== undefined ? media.target.media !== item : item.ossKey !== media.ossKey)) return;
  item.localPath = media.localPath;
  item.signedUrl = media.signedUrl;
  // Written only when the download brought a preview, so a preview path already there is not
  // wiped.
  if (media.previewLocalPath !== undefined) item.previewLocalPath = media.previewLocalPath;
}

/**
 * Payloads are defaulted with ??, so an index of 0 is kept and only null or undefined falls back.
 */
export const reducers: SeekReducers = {
  // Page shell.
  tabIndexChanged: (state, action) => cloneState(state, { currentTabIndex: action.payload ?? 0 }),
  searchViewModeChanged: (state, action) => cloneState(state, { viewMode: action.payload ?? SearchViewModeType.Card }),

  // Search list.
  initLoadPersonResult: (state, action) => tabWith(state, 'search', { listModel: action.payload }),
  // Must run to its end synchronously, so the save is started and not awaited. The position is
  // written into the criteria set before that, so the saved list carries it when the set is one of
  // its own.
  loadMorePersonResult: (state, action) => {
    const next = tabWith(state, 'search');
    const page = action.payload;
    appendPage(next.search.listModel, page);
    if (next.criteria.selectFilter) {
      next.criteria.selectFilter.nextToken = page.nextToken;
      // Takes the page's own index, whereas appendPage has just counted the list up by one; the
      // two can differ.
      next.criteria.selectFilter.pageIndex = page.pageIndex;
    }
    // Dispatched only by an effect whose account is still the one in use: its page is that account's.
    if (next.criteria.searchFilterListModel) void viewServices().store.saveSearchFilterList(next.criteria.searchFilterListModel);
    return next;
  },
  userMediaUrlChanged: (state, action) => {
    // Likes rows are scoring records with the member inside, so they need their own lookup; the
    // other sources list members directly. If no row matches, a plain copy is still returned.
    const [media, source] = action.payload;
    const next = copy(state);
    const row = source === 'lover' ? loverMemberOf(next, media) : targetOf(rowsOf(next, source), media);
    if (row) fillMember(row, media);
    return next;
  },
  // A null payload clears the selection to undefined, the value the list helpers read as nothing
  // selected.
  selectedPersonChanged: (state, action) => tabWith(state, 'search', { selectedIndex: action.payload ?? undefined }),
  mediaChanged: copy,
  searchPageChanged: (state, action) => withFilter(state, (f) => (f.pageIndex = action.payload ?? 1)),
  searchOrderTypeChanged: (state, action) => withFilter(state, (f) => (f.orderType = action.payload ?? SearchOrderType.LastOnlineTime)),

  // Criteria.
  resetSearchFilterFromLocal: (state, action) =>
    cloneState(state, { criteria: cloneState(state.criteria, { searchFilterListModel: action.payload, selectFilter: action.payload.getSelectedSearchFilter() }) }),
  // The editor's dictionaries came in place; the copy draws them.
  filterInitialDataLoaded: copy,
  ...criteriaFieldReducers,

  // Ranking.
  initLoadRankingResult: (state, action) => tabWith(state, 'ranking', { listModel: action.payload }),
  // A further page that arrives while no ranking list is held is dropped by appendPage; the nearby
  // list behaves alike.
  loadMoreRankingResult: (state, action) => {
    const next = tabWith(state, 'ranking');
    appendPage(next.ranking.listModel, action.payload);
    return next;
  },
  selectedRankingChanged: (state, action) => tabWith(state, 'ranking', { selectedIndex: action.payload ?? undefined }),
  rankingFilterXZQHChanged: (state, action) => tabWith(state, 'ranking', { region: action.payload ?? undefined }),
  rankingFilterOrderChanged: (state, action) => tabWith(state, 'ranking', { averageFirst: action.payload ?? undefined }),

  // Nearby.
  initLoadNearbyResult: (state, action) => tabWith(state, 'nearby', { listModel: action.payload }),
  loadMoreNearbyResult: (state, action) => {
    const next = tabWith(state, 'nearby');
    appendPage(next.nearby.listModel, action.payload);
    return next;
  },
  selectedNearbyChanged: (state, action) => tabWith(state, 'nearby', { selectedIndex: action.payload ?? undefined }),
  nearbyFilterDistanceTypeChanged: (state, action) => tabWith(state, 'nearby', { distanceType: action.payload ?? DistanceType.KM_10 }),
  nearbyFilterOrderTypeChanged: (state, action) => tabWith(state, 'nearby', { orderType: action.payload ?? SearchOrderType.LastOnlineTime }),

  // Likes.
  loverTabIndexChanged: (state, action) => tabWith(state, 'lovers', { currentTabIndex: action.payload ?? undefined }),
  initLoadLoversResult: (state, action) => {
    // The payload names the sub-tab the load was for, so an answer that comes after a switch still
    // reaches its own list. An index without a sub-tab is ignored.
    const [subTab, result] = action.payload;
    const next = tabWith(state, 'lovers');
    const tab = next.lovers.tabDatas?.[subTab];
    if (tab) tab.result = result;
    return next;
  },
  loadMoreLoversResult: (state, action) => {
    const [subTab, page] = action.payload;
    const next = tabWith(state, 'lovers');
    const tab = next.lovers.tabDatas?.[subTab];
    // Here a further page without a first one is not dropped: it becomes the sub-tab's list as it
    // is, with its own page index and token.
    if (tab && tab.result === undefined) tab.result = page;
    else appendPage(tab?.result, page);
    return next;
  },
  selectedLoverChanged: (state, action) => {
    const [subTab, index] = action.payload;
    const next = tabWith(state, 'lovers');
    const tab = next.lovers.tabDatas?.[subTab];
    // Each sub-tab keeps its own selection, so switching between them does not lose it.
    if (tab) tab.selected = index ?? undefined;
    return next;
  },
  myScoringLimitStatusChanged: (state, action) => {
    const [index, status, subTab, started] = action.payload;
    const next = tabWith(state, 'lovers');
    // What the payload leaves out is filled in: the current sub-tab, or 0, and row 0. With sub-tab
    // 1 current and neither index given, row 0 of sub-tab 1 is meant.
    const row = next.lovers.tabDatas?.[subTab ?? next.lovers.currentTabIndex ?? 0]?.result?.results?.[index ?? 0];
    // Only the row the change was made for, when it is still listed there.
    if (row && (started === undefined || started === row)) row.limitSubStatus = status ?? ScoringLimitStatus.Default;
    return next;
  },

  // Rating panel.
  scoringModeToggled: (state) => cloneState(state, { isScoringMode: !state.isScoringMode }),
  myScoringChanged: copy,

  // Member overview.
  showOverall: (state, action) => {
    // Sets the heading, source and visibility; media groups, user and moments stay as they were
    // until their own actions replace them.
    const [source, title, shortUser] = action.payload;
    return tabWith(state, 'overall', { source, title, shortUser, visible: true });
  },
  hideOverall: (state) => tabWith(state, 'overall', { visible: false }),
  overallInitMediaGroups: (state, action) => tabWith(state, 'overall', { mediaGroups: action.payload }),
  overallDataLoaded: copy,
  overallUserInfoChanged: (state, action) => tabWith(state, 'overall', { user: action.payload ?? undefined }),
  overallInitLoadMediasResult: (state, action) => {
    const [index, result] = action.payload;
    const next = tabWith(state, 'overall');
    const group = next.overall.mediaGroups?.[index];
    if (group) group.result = result;
    return next;
  },
  overallLoadMoreMediasResult: (state, action) => {
    const [index, page] = action.payload;
    const next = tabWith(state, 'overall');
    // Calls the media group's own appendPage, not the function above; an index without a group
    // does nothing.
    next.overall.mediaGroups?.[index]?.appendPage(page);
    return next;
  },
  groupMediaUrlChanged: (state, action) => {
    const [index, media] = action.payload;
    const next = tabWith(state, 'overall');
    // Here the media themselves are the rows, so itemIndex finds the entry and the target's record
    // must be that media.
    const item = targetOf(next.overall.mediaGroups?.[index]?.result?.medias ?? [], media);
    if (item) signed(item, media);
    return next;
  },
  overallTabIndexChanged: (state, action) => tabWith(state, 'overall', { currentTabIndex: action.payload ?? 0 }),
  overallMediaIndexChanged: (state, action) => {
    const next = tabWith(state, 'overall');
    // The position belongs to the group of the overview's current tab, so the tab has to be
    // changed before the index is set.
    const group = next.overall.mediaGroups?.[next.overall.currentTabIndex ?? 0];
    if (group) group.currentIndex = action.payload ?? 0;
    return next;
  },
  resetOverallMediaGroupData: (state, action) => {
    const next = tabWith(state, 'overall');
    next.overall.mediaGroups?.forEach((group, i) => {
      // Empties the groups other than the one named by the payload. With no payload no index
      // matches, so all groups are emptied.
      if (i !== action.payload) group.result = undefined;
    });
    return next;
  },
  initLoadMoments: (state, action) => tabWith(state, 'overall', { momentsResult: action.payload }),
  loadMoreMoments: (state, action) => {
    const next = tabWith(state, 'overall');
    if (next.overall.momentsResult) appendMomentPage(next.overall.momentsResult, action.payload);
    return next;
  },
  momentMediaUrlChanged: (state, action) => {
    const next = tabWith(state, 'overall');
    // Two steps: itemIndex and the target's record find the moment, then subIndex and the target's
    // media find the clip in it.
    const moment = targetOf(next.overall.momentsResult?.results ?? [], action.payload);
    if (moment) fillMoment(moment, action.payload);
    return next;
  },
  momentFavorited: (state, action) => {
    const [index, result] = action.payload;
    const next = tabWith(state, 'overall');
    const moment = next.overall.momentsResult?.results?.[index];
    // Takes the total from the result instead of adding one, so applying the same result twice
    // does not count twice; likes work the same way.
    if (moment) moment.favoriteCount = result.newFavoriteCount;
    return next;
  },
  momentLiked: (state, action) => {
    const [index, result] = action.payload;
    const next = tabWith(state, 'overall');
    const moment = next.overall.momentsResult?.results?.[index];
    if (moment) moment.likeCount = result.newLikeCount;
    return next;
  },
  userFollowed: copy,
  voicePlayingChanged: (state, action) => tabWith(state, 'overall', { voicePlaying: action.payload ?? undefined }),
};

/*
 * Declares what can be dispatched on the seek page, who handles it and how its arguments become a
 * payload. A row is wrapped in `effect` or `reducer`, and its builder fixes the payload's order,
 * which handlers read by position when it is a tuple. `defineActionTable` turns the rows into
 * types and creators, and the mapped types at the end make the handler maps follow the same keys.
 * Many lists and tabs have a pair of names: the `on…` one is an effect that does the work, and the
 * plain one is a reducer that puts the outcome into the state.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { DistanceType } from '../../../model/search/distance-type.ts';
import type { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import type { SearchOrderType } from '../../../model/search/search-order-type.ts';
import type { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { criteriaActionRows } from '../filter/sheet-criteria.ts';
import type { SeekState } from './state.ts';
import type { MediaGroup, MomentFavoritedResult, MomentLikedResult, MomentRow, PullMomentsResult, ScoringLimitStatus, ScoringResult, SearchMyScoringsResult, SeekMember } from './seek-records.ts';

/**
 * The list whose member a media action concerns, second in the payloads of `onLoadMoreMedias` and
 * `userMediaUrlChanged`, so one action can serve several lists. `onShowOverall` does not use this
 * type: its source is any string, null or undefined, so the compiler does not check the spelling
 * there.
 */
type ListSource = 'person' | 'seek' | 'ranking' | 'nearby' | 'lover';
/** The sub-tab and the row a hide-state change was started for: the current sub-tab may change meanwhile. */
interface LimitStatusTarget {
  /**
   * Left out, it still keeps its place as undefined: the payload of `onSetMyScoringLimitStatus` is
   * then [index, userId, status, undefined, undefined], and that of `myScoringLimitStatusChanged`
   * is [index, status, undefined, undefined]. Handlers can therefore read fixed positions whether
   * or not a target was given, and must themselves deal with the missing value.
   */
  subTab?: number;
  /**
   * The row object itself, carried beside the index, because an index alone says nothing about
   * which row stood there if the list is reloaded before the change comes back.
   */
  row?: ScoringResult;
}

/**
 * The seek page's one table of actions: each value with who handles it and how its creator builds
 * the payload. The creators, both maps and their checks are made from it.
 */
export const seekActionTable = {
  // Page shell.
  onSearchViewModeToggled: effect(nothing),
  onShowFilter: effect(nothing),
  tabIndexChanged: reducer(optional<number>()),
  searchViewModeChanged: reducer(optional<SearchViewModeType>()),

  // Search list.
  onRefreshPersons: effect(optional<boolean>()),
  onLoadMorePersons: effect(nothing),
  onSelectedPersonChanged: effect((index?: number | null, selected?: boolean | null) => [index, selected] as const),
  onLoadMoreMedias: effect((member: SeekMember, source: ListSource, { showLoading = false }: { showLoading?: boolean } = {}) => [member, source, showLoading] as const),
  onMediaIndexChanged: effect((member: SeekMember, index?: number | null) => [member, index] as const),
  onCardMediaIndexChanged: effect((member: SeekMember, index?: number | null) => [member, index] as const),
  onSearchPageChanged: effect(optional<number>()),
  onSearchOrderTypeChanged: effect(optional<SearchOrderType>()),
  initLoadPersonResult: reducer(value<SearchUserInfoResult>()),
  loadMorePersonResult: reducer(value<SearchUserInfoResult>()),
  userMediaUrlChanged: reducer((media: LocalMedia, source: ListSource) => [media, source] as const),
  selectedPersonChanged: reducer(optional<number>()),
  mediaChanged: reducer(nothing),
  searchPageChanged: reducer(optional<number>()),
  searchOrderTypeChanged: reducer(optional<SearchOrderType>()),

  // Criteria.
  onSearchFilterChanged: effect(nothing),
  onResetSearchFilterFromLocal: effect(nothing),
  resetSearchFilterFromLocal: reducer(value<SearchFilterListResult>()),
  filterInitialDataLoaded: reducer(nothing),
  ...criteriaActionRows,

  // Ranking.
  onRefreshRanking: effect((force?: boolean | null, { showLoading = false }: { showLoading?: boolean } = {}) => [force, showLoading] as const),
  onLoadMoreRanking: effect(nothing),
  onSelectedRankingChanged: effect((index?: number | null, selected?: boolean | null) => [index, selected] as const),
  onRankingFilterXZQHChanged: effect(optional<XZQHItem>()),
  onRankingFilterOrderChanged: effect(value<boolean>()),
  initLoadRankingResult: reducer(value<SearchByScoringResult>()),
  loadMoreRankingResult: reducer(value<SearchByScoringResult>()),
  selectedRankingChanged: reducer(optional<number>()),
  rankingFilterXZQHChanged: reducer(optional<XZQHItem>()),
  rankingFilterOrderChanged: reducer(optional<boolean>()),

  // Nearby.
  onRefreshNearby: effect((force?: boolean | null, { showLoading = false }: { showLoading?: boolean } = {}) => [force, showLoading] as const),
  onLoadMoreNearby: effect(nothing),
  onSelectedNearbyChanged: effect((index?: number | null, selected?: boolean | null) => [index, selected] as const),
  onNearbyFilterDistanceTypeChanged: effect(value<DistanceType>()),
  onNearbyFilterOrderTypeChanged: effect(value<SearchOrderType>()),
  initLoadNearbyResult: reducer(value<SearchByDistanceResult>()),
  loadMoreNearbyResult: reducer(value<SearchByDistanceResult>()),
  selectedNearbyChanged: reducer(optional<number>()),
  nearbyFilterDistanceTypeChanged: reducer(optional<DistanceType>()),
  nearbyFilterOrderTypeChanged: reducer(optional<SearchOrderType>()),

  // Likes.
  onRefreshLovers: effect((subTab?: number | null, force?: boolean | null) => [subTab, force] as const),
  onLoadMoreLovers: effect(value<number>()),
  onSelectedLoverChanged: effect((subTab: number, index?: number | null, selected?: boolean | null) => [subTab, index, selected] as const),
  onLoverOpenMenu: effect((index: number, row: ScoringResult) => [index, row] as const),
  onSetMyScoringLimitStatus: effect(
    (index: number, userId: string, status: ScoringLimitStatus, { subTab, row }: LimitStatusTarget = {}) => [index, userId, status, subTab, row] as const,
  ),
  loverTabIndexChanged: reducer(optional<number>()),
  initLoadLoversResult: reducer((subTab: number, result: SearchMyScoringsResult) => [subTab, result] as const),
  loadMoreLoversResult: reducer((subTab: number, result: SearchMyScoringsResult) => [subTab, result] as const),
  selectedLoverChanged: reducer((subTab: number, index?: number | null) => [subTab, index] as const),
  myScoringLimitStatusChanged: reducer(
    (index?: number | null, status?: ScoringLimitStatus | null, { subTab, row }: LimitStatusTarget = {}) => [index, status, subTab, row] as const,
  ),

  // Rating panel.
  scoringModeToggled: reducer(nothing),
  myScoringChanged: reducer(nothing),

  // Member overview.
  onShowOverall: effect(
    (source: string | null | undefined, index: number | null | undefined, member: SeekMember, { subIndex = 0 }: { subIndex?: number } = {}) => [source, index, subIndex, member] as const,
  ),
  onRefreshOverall: effect(({ user }: { user?: SeekMember } = {}) => user),
  onNextPage: effect(nothing),
  onPreviousPage: effect(nothing),
  onRefreshOverallMedias: effect((group?: number | null, force?: boolean | null) => [group, force] as const),
  onLoadMoreOverallMedias: effect((group: number, { showLoading = false }: { showLoading?: boolean } = {}) => [group, showLoading] as const),
  onOverallMediaCellTapped: effect((group: MediaGroup, index: number) => [group, index] as const),
  onRefreshMoments: effect(() => true),
  onLoadMoreMoments: effect(nothing),
  onGotoMomentDetail: effect((moment: MomentRow, { scrollToComment = false }: { scrollToComment?: boolean } = {}) => [moment, scrollToComment] as const),
  onMomentFavorited: effect((index: number, moment: MomentRow) => [index, moment] as const),
  onMomentLiked: effect((index: number, moment: MomentRow) => [index, moment] as const),
  onFollowUser: effect(value<string>()),
  onUnFollowUser: effect(value<string>()),
  onPlayVoice: effect(value<MessageMedia>()),
  onPlayVideo: effect(value<MessageMedia>()),
  showOverall: reducer((source: string, title: string, member: SeekMember | undefined) => [source, title, member] as const),
  hideOverall: reducer(nothing),
  overallInitMediaGroups: reducer(value<MediaGroup[]>()),
  overallDataLoaded: reducer(nothing),
  overallUserInfoChanged: reducer(optional<UserInfo>()),
  overallInitLoadMediasResult: reducer((group: number, result: SearchMediaResult) => [group, result] as const),
  overallLoadMoreMediasResult: reducer((group: number, result: SearchMediaResult) => [group, result] as const),
  groupMediaUrlChanged: reducer((group: number, media: LocalMedia) => [group, media] as const),
  overallTabIndexChanged: reducer(optional<number>()),
  overallMediaIndexChanged: reducer(optional<number>()),
  resetOverallMediaGroupData: reducer(optional<number>()),
  initLoadMoments: reducer(value<PullMomentsResult>()),
  loadMoreMoments: reducer(value<PullMomentsResult>()),
  momentMediaUrlChanged: reducer(value<LocalMedia>()),
  momentFavorited: reducer((index: number, result: MomentFavoritedResult) => [index, result] as const),
  momentLiked: reducer((index: number, result: MomentLikedResult) => [index, result] as const),
  userFollowed: reducer(nothing),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
};

/**
 * The first argument is the prefix of every type string, so the row `tabIndexChanged` gets the
 * type "SeekAction.tabIndexChanged". Renaming a row changes its type, its creator and the key that
 * the effect or reducer map must have, all together. Moving a row from `effect` to `reducer`
 * likewise moves the key that `SeekEffects` and `SeekReducers` demand, so the compiler points at
 * both maps until the handler has moved too.
 */
export const seekActions = defineActionTable('SeekAction', seekActionTable);
/**
 * The union of the row names, including those spread in from `criteriaActionRows`. By the counts
 * in the page's test, 143 in all, 89 are written out in the table and the other 54, reducers
 * without exception, come from that spread. A name used in both places would be taken from
 * whichever comes later in the object literal, as spreading overwrites silently at run time.
 */
export type SeekActionName = keyof typeof seekActionTable;

/** The action types, as the log prints them: "SeekAction.tabIndexChanged". */
export const SeekAction = seekActions.types;

/**
 * The rest pattern copies every creator except this one, so it is absent at run time and not just
 * hidden by the type. The row stays in the table: its type string exists, the effect map must
 * still handle it, and `seekActions.creators` still has its builder. Code that needs to dispatch
 * it has to bring it back here and in the `Omit` below, and the test that counts 142 creators
 * changes with that. The underscore name marks a binding that is never read.
 */
const { onUnFollowUser: _noCreator, ...creators } = seekActions.creators;
/** One creator per value; `onUnFollowUser` has none, as no control dispatches it. */
export const SeekActionCreator: Omit<typeof seekActions.creators, 'onUnFollowUser'> = creators;

/** The action of a value, with its payload typed. */
export type SeekActionOf<K extends SeekActionName> = ActionOf<typeof seekActions, K>;

/** One reducer per value the table gives a reducer; the compiler refuses a missing or extra one. */
export type SeekReducers = ReducersOf<typeof seekActions, SeekState>;

/** One effect per value the table gives an effect, with the page's init and dispose. */
export type SeekEffects = EffectsOf<typeof seekActions, SeekState>;

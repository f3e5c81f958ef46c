// The seek page's seven slots. Each component reads its slice through its connector; the search
// list and the criteria editor write back only the stored criteria list and its selected set.
import { slot, type Connector, type WritingConnector } from '../../../framework/component.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchFilterComponent } from '../filter/search-filter-component.tsx';
import { SearchComponent } from '../search/search-component.tsx';
import type { SeekState } from './state.ts';
import { selectedMemberOf, type SelectedMember } from './seek-lists.ts';
import type { PageCards } from '../member-card/member-card.tsx';
import type { NearbyState } from '../nearby/nearby-state.ts';
import type { SearchListState } from '../search/search-list-state.ts';
import type { RankingState } from '../ranking/ranking-state.ts';
import type { LoversState } from '../lovers/lovers-state.ts';
import type { OverallState } from '../overall/overall-state.ts';
import { ScoringComponent } from '../scoring/scoring-component.tsx';
import { OverallComponent } from '../overall/overall-component.tsx';
import { LoversComponent } from '../lovers/lovers-component.tsx';
import { NearbyComponent } from '../nearby/nearby-component.tsx';
import { RankingComponent } from '../ranking/ranking-component.tsx';

type Pick_<K extends keyof SeekState> = Pick<SeekState, K>;

/** Copies the named fields by reference: the slice shares the state's lists, results and controllers. */
function picking<K extends keyof SeekState>(keys: readonly K[]): (s: SeekState) => Pick_<K> {
  return (s) => Object.fromEntries(keys.map((k) => [k, s[k]])) as Pick_<K>;
}

interface CriteriaFields {
  searchFilterListModel: SearchFilterListResult | undefined;
  selectFilter: SearchFilterCriteria | undefined;
}

/** A connector that writes back the two criteria fields, and only those. */
function criteriaWriting<C extends CriteriaFields>(get: (s: SeekState) => C): WritingConnector<SeekState, C> {
  return {
    get,
    set: (parent, child) =>
      parent.searchFilterListModel === child.searchFilterListModel && parent.selectFilter === child.selectFilter
        ? parent
        : cloneState(parent, { searchFilterListModel: child.searchFilterListModel, selectFilter: child.selectFilter }),
  };
}

/** A list tab's slice: its own state, and what its cards take of the page. */
export interface TabSlice<T> {
  readonly tab: T;
  readonly cards: PageCards;
}

function tabConnector<K extends 'search' | 'ranking' | 'nearby' | 'lovers' | 'overall'>(field: K): Connector<SeekState, TabSlice<SeekState[K]>> {
  return { get: (s) => ({ tab: s[field], cards: { isScoringMode: s.isScoringMode, photoViewController: s.photoViewController } }) };
}

/** The search list shows the page's layout and orders by the selected criteria set. */
export type SearchSlice = TabSlice<SearchListState> & Pick<SeekState, 'viewMode' | 'selectFilter'>;
export type NearbySlice = TabSlice<NearbyState>;
/** The rating panel rates the current tab's selected member. */
export interface ScoringSlice extends Pick<SeekState, 'isScoringMode' | 'dragController'> {
  readonly selected: SelectedMember;
}
export type LoversSlice = TabSlice<LoversState>;
export type OverallSlice = TabSlice<OverallState>;
/** The region picker offers the region tree the criteria editor loaded. */
export type RankingSlice = TabSlice<RankingState> & { readonly regions: SeekState['topXZQHItems'] };

// The editor reads every field of the criteria slice.
const filterKeys = [
  'filterRefreshController', 'searchFilterListModel', 'selectFilter', 'nickNameTextController', 'topXZQHItems', 'minZuItems', 'xueXingItems', 'shuXiangItems', 'xingZuoItems',
  'zongJiaoItems', 'shenCaiItems', 'minZuName', 'xueXingName', 'shuXiangName', 'xingZuoName', 'zongJiaoName', 'shenCaiName', 'xueLiItems', 'zhiyeItems', 'shouRuItems',
  'zhiChuItems', 'xueLiName', 'zhiyeName', 'shouRuName', 'zhiChuName', 'yanZhiItems', 'yanZhiSelectedItems', 'levelItems', 'jueShiItems', 'tieQieItems', 'yinXiangQiZhiItems',
  'yiTaiShenQingItems', 'lunKuoTiTaiItems', 'juBuItems', 'zhuangRongItems', 'lianXingItems', 'fuSheItems', 'cuanZhuoItems', 'xingGeItems', 'xingGeSelectedItems',
  'portraitItems', 'portraitSelectedItems', 'waiXingItems', 'geXingItems', 'hobbiesItems', 'hobbiesSelectedItems', 'yunDongItems', 'meiShiItems',
] as const;

export type FilterSlice = Pick_<(typeof filterKeys)[number]>;

export const SearchConnector: Connector<SeekState, SearchSlice> = {
  get: (s) => ({ ...tabConnector('search').get(s), viewMode: s.viewMode, selectFilter: s.selectFilter }),
};
export const FilterConnector = criteriaWriting<FilterSlice>(picking(filterKeys));
export const RankingConnector: Connector<SeekState, RankingSlice> = {
  get: (s) => ({ ...tabConnector('ranking').get(s), regions: s.topXZQHItems }),
};
export const LoversConnector = tabConnector('lovers');
export const NearbyConnector = tabConnector('nearby');
export const OverallConnector = tabConnector('overall');
export const ScoringConnector: Connector<SeekState, ScoringSlice> = {
  get: (s) => ({ selected: selectedMemberOf(s), isScoringMode: s.isScoringMode, dragController: s.dragController }),
};

export { LoversComponent, NearbyComponent, RankingComponent };
/** The slots in the table's order. */
export const seekSlots = {
  search_page: slot(SearchComponent, SearchConnector),
  ranking_page: slot(RankingComponent, RankingConnector),
  lovers_page: slot(LoversComponent, LoversConnector),
  nearby_page: slot(NearbyComponent, NearbyConnector),
  filter_page: slot(SearchFilterComponent, FilterConnector),
  overall_page: slot(OverallComponent, OverallConnector),
  scoring_page: slot(ScoringComponent, ScoringConnector),
};

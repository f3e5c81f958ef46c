// The seek page's seven slots. Each part with a state of its own reads that one field of the page's
// state; the list tabs' cards also take the rating mode and the photo viewer.
import { fieldConnector, slot, type Connector } from '../../../framework/component.ts';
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
import type { CriteriaState } from '../filter/criteria-state.ts';
import { ScoringComponent } from '../scoring/scoring-component.tsx';
import { OverallComponent } from '../overall/overall-component.tsx';
import { LoversComponent } from '../lovers/lovers-component.tsx';
import { NearbyComponent } from '../nearby/nearby-component.tsx';
import { RankingComponent } from '../ranking/ranking-component.tsx';

/** A list tab's slice: its own state, and what its cards take of the page. */
export interface TabSlice<T> {
  readonly tab: T;
  readonly cards: PageCards;
}

function tabConnector<K extends 'search' | 'ranking' | 'nearby' | 'lovers' | 'overall'>(field: K): Connector<SeekState, TabSlice<SeekState[K]>> {
  return { get: (s) => ({ tab: s[field], cards: { isScoringMode: s.isScoringMode, photoViewController: s.photoViewController } }) };
}

/** The search list shows the page's layout and orders by the selected criteria set. */
export type SearchSlice = TabSlice<SearchListState> & Pick<SeekState, 'viewMode'> & Pick<CriteriaState, 'selectFilter'>;
/** The region picker offers the region tree the criteria editor loaded. */
export type RankingSlice = TabSlice<RankingState> & { readonly regions: CriteriaState['topXZQHItems'] };
export type LoversSlice = TabSlice<LoversState>;
export type NearbySlice = TabSlice<NearbyState>;
export type OverallSlice = TabSlice<OverallState>;
export type FilterSlice = CriteriaState;
/** The rating panel rates the current tab's selected member. */
export interface ScoringSlice extends Pick<SeekState, 'isScoringMode' | 'dragController'> {
  readonly selected: SelectedMember;
}

export const SearchConnector: Connector<SeekState, SearchSlice> = {
  get: (s) => ({ ...tabConnector('search').get(s), viewMode: s.viewMode, selectFilter: s.criteria.selectFilter }),
};
export const FilterConnector = fieldConnector<SeekState, 'criteria'>('criteria');
export const RankingConnector: Connector<SeekState, RankingSlice> = {
  get: (s) => ({ ...tabConnector('ranking').get(s), regions: s.criteria.topXZQHItems }),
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

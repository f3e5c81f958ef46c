// The seek page's seven slots. Each component reads its slice through its connector; the search
// list and the criteria editor write back only the stored criteria list and its selected set.
import type { ReactNode } from 'react';
import { Component, slot, type Connector, type WritingConnector } from '../../../framework/component.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import type { SeekState } from './state.ts';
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

const searchKeys = ['personRefreshController', 'personListModel', 'selectPersonIndex', 'viewMode', 'isScoringMode', 'photoViewController', 'searchFilterListModel', 'selectFilter'] as const;
const rankingKeys = ['isScoringMode', 'rankingRefreshController', 'rankingListModel', 'selectedRankingIndex', 'rankingFilterXZQH', 'rankingFilterAverageFirst', 'topXZQHItems', 'photoViewController'] as const;
const loversKeys = ['isScoringMode', 'loverTabController', 'loverPageController', 'loverTabs', 'loverTabDatas', 'photoViewController'] as const;
const nearbyKeys = ['isScoringMode', 'nearbyRefreshController', 'nearbyListModel', 'selectedNearbyIndex', 'nearbyFilterDistanceType', 'nearbyFilterOrderType', 'photoViewController'] as const;
const overallKeys = [
  'isOverallVisible', 'overallSource', 'overallTitle', 'selectPersonIndex', 'isScoringMode', 'overallTabController', 'overallShortUser', 'overallUser', 'mediaGroups',
  'basicProperties', 'yanZhiProperties', 'xingGeProperties', 'shiLiProperties', 'selfPortraitProperties', 'hobbiesProperties', 'overallBaseRefreshController',
  'overallFeedScrollController', 'overallFeedRefreshController', 'momentPhotoViewController', 'momentsResult', 'voicePlayer', 'voicePlayerReady', 'playingVoice',
  'playingVoiceAnimation', 'idleVoiceAnimation', 'videoViewer', 'videoController',
] as const;
const scoringKeys = [
  'currentTabIndex', 'personListModel', 'selectPersonIndex', 'rankingListModel', 'selectedRankingIndex', 'loverTabDatas', 'currentLoverTabIndex', 'nearbyListModel',
  'selectedNearbyIndex', 'dragController', 'isScoringMode',
] as const;
// The editor reads every field of the criteria slice.
const filterKeys = [
  'filterRefreshController', 'searchFilterListModel', 'selectFilter', 'nickNameTextController', 'topXZQHItems', 'minZuItems', 'xueXingItems', 'shuXiangItems', 'xingZuoItems',
  'zongJiaoItems', 'shenCaiItems', 'minZuName', 'xueXingName', 'shuXiangName', 'xingZuoName', 'zongJiaoName', 'shenCaiName', 'xueLiItems', 'zhiyeItems', 'shouRuItems',
  'zhiChuItems', 'xueLiName', 'zhiyeName', 'shouRuName', 'zhiChuName', 'yanZhiItems', 'yanZhiSelectedItems', 'levelItems', 'jueShiItems', 'tieQieItems', 'yinXiangQiZhiItems',
  'yiTaiShenQingItems', 'lunKuoTiTaiItems', 'juBuItems', 'zhuangRongItems', 'lianXingItems', 'fuSheItems', 'cuanZhuoItems', 'xingGeItems', 'xingGeSelectedItems',
  'portraitItems', 'portraitSelectedItems', 'waiXingItems', 'geXingItems', 'hobbiesItems', 'hobbiesSelectedItems', 'yunDongItems', 'meiShiItems',
] as const;

export type SearchSlice = Pick_<(typeof searchKeys)[number]>;
export type RankingSlice = Pick_<(typeof rankingKeys)[number]>;
export type LoversSlice = Pick_<(typeof loversKeys)[number]>;
export type NearbySlice = Pick_<(typeof nearbyKeys)[number]>;
export type FilterSlice = Pick_<(typeof filterKeys)[number]>;
export type OverallSlice = Pick_<(typeof overallKeys)[number]>;
export type ScoringSlice = Pick_<(typeof scoringKeys)[number]>;

export const SearchConnector = criteriaWriting<SearchSlice>(picking(searchKeys));
export const FilterConnector = criteriaWriting<FilterSlice>(picking(filterKeys));
export const RankingConnector: Connector<SeekState, RankingSlice> = { get: picking(rankingKeys) };
export const LoversConnector: Connector<SeekState, LoversSlice> = { get: picking(loversKeys) };
export const NearbyConnector: Connector<SeekState, NearbySlice> = { get: picking(nearbyKeys) };
export const OverallConnector: Connector<SeekState, OverallSlice> = { get: picking(overallKeys) };
export const ScoringConnector: Connector<SeekState, ScoringSlice> = { get: picking(scoringKeys) };

/** A titled box standing in for a component until it is built. */
function SlotBox({ slotName, title, children }: { slotName: string; title: string; children?: ReactNode }): ReactNode {
  return (
    <div data-testid={`seek-slot-${slotName}`} style={{ padding: 16, color: '#666', fontSize: 14 }}>
      <div style={{ fontSize: 16, color: '#333', marginBottom: 8 }}>{title}</div>
      {children}
    </div>
  );
}

const placeholder = <S,>(name: string, slotName: string, title: string, body?: (s: S) => ReactNode) =>
  new Component<S, false>({ name, view: (s) => <SlotBox slotName={slotName} title={title}>{body?.(s)}</SlotBox> });

export { LoversComponent, NearbyComponent, RankingComponent };
export const SearchComponent = placeholder<SearchSlice>('SearchComponent', 'search_page', '寻觅');
export const SearchFilterComponent = placeholder<FilterSlice>('SearchFilterComponent', 'filter_page', '筛选', (s) => <div>{s.selectFilter?.name ?? ''}</div>);
export const OverallComponent = new Component<OverallSlice, false>({
  name: 'OverallComponent',
  view: (s) => (s.isOverallVisible ? <SlotBox slotName="overall_page" title={`概览${s.overallTitle}`} /> : null),
});
export const ScoringComponent = new Component<ScoringSlice, false>({
  name: 'ScoringComponent',
  view: (s) => (s.isScoringMode ? <SlotBox slotName="scoring_page" title="打分" /> : null),
});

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

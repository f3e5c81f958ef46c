// The member search's stored choices: the saved criteria, the nearby and ranking filters and the
// view mode. A page that never searches carries none of the search records: they load with the
// first read.
import type { NearbyFilterData } from '../../../model/search/nearby-filter-data.ts';
import type { RankingFilterData } from '../../../model/search/ranking-filter-data.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import type { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { Clock } from '../../../utils/clock.ts';
import { isStored, parseInteger, StoredEntry, StoredForm } from '../stored-entry.ts';

const Stored = {
  searchFilterList: new StoredEntry<SearchFilterListResult | undefined>(
    'search_filter_list_store_key',
    StoredForm.later(async () => {
      const { SearchFilterListResult } = await import('../../../model/search/search-filter-list-result.ts');
      return StoredForm.optional((t) => SearchFilterListResult.fromJson(t));
    }, (list) => list?.toJsonText() ?? 'null'),
  ),
  nearbyFilterData: new StoredEntry('nearby_filter_data_store_key', StoredForm.laterRecord(() => import('../../../model/search/nearby-filter-data.ts').then((m) => m.NearbyFilterData))),
  rankingFilterData: new StoredEntry('ranking_filter_data_store_key', StoredForm.laterRecord(() => import('../../../model/search/ranking-filter-data.ts').then((m) => m.RankingFilterData))),
  /** `Card` unless an index from 0 to 2 is stored. */
  searchViewMode: new StoredEntry<SearchViewModeType>(
    'search_view_mode_store_key',
    StoredForm.later(async () => {
      const { SearchViewModeType } = await import('../../../model/search/search-view-mode-type.ts');
      return {
        read: (text) => {
          const index = isStored(text) ? parseInteger(text) : undefined;
          return index !== undefined && index >= 0 && index <= 2 ? (index as SearchViewModeType) : SearchViewModeType.Card;
        },
        write: (mode) => String(mode),
      };
    }, (mode) => String(mode)),
  ),
};

export const SeekStore = {
  getSearchFilterList: (): Promise<SearchFilterListResult | undefined> => Stored.searchFilterList.get(),

  /** The saved list when it holds a set; otherwise a new saved list with one set ordered by last online time. */
  async getSearchFilterListOrDefault(): Promise<SearchFilterListResult> {
    const list = await SeekStore.getSearchFilterList();
    if (list?.results !== undefined && list.results.length > 0) return list;
    const [{ SearchFilterCriteria }, { SearchFilterListResult }, { SearchOrderType }] = await Promise.all([
      import('../../../model/search/search-filter-criteria.ts'),
      import('../../../model/search/search-filter-list-result.ts'),
      import('../../../model/search/search-order-type.ts'),
    ]);
    const fresh = new SearchFilterListResult([new SearchFilterCriteria(SearchOrderType.LastOnlineTime)]);
    await SeekStore.saveSearchFilterList(fresh);
    return fresh;
  },

  /** Stamps the list with the current time, then stores it. */
  async saveSearchFilterList(list: SearchFilterListResult): Promise<void> {
    list.storeTime = Clock.now();
    return Stored.searchFilterList.save(list);
  },

  clearSearchFilterList: (): Promise<void> => Stored.searchFilterList.clear(),
  getNearbyFilterData: (): Promise<NearbyFilterData> => Stored.nearbyFilterData.get(),
  saveNearbyFilterData: (data: NearbyFilterData): Promise<void> => Stored.nearbyFilterData.save(data),
  getRankingFilterData: (): Promise<RankingFilterData> => Stored.rankingFilterData.get(),
  saveRankingFilterData: (data: RankingFilterData): Promise<void> => Stored.rankingFilterData.save(data),
  getSearchViewMode: (): Promise<SearchViewModeType> => Stored.searchViewMode.get(),
  saveSearchViewMode: (mode: SearchViewModeType): Promise<void> => Stored.searchViewMode.save(mode),
};

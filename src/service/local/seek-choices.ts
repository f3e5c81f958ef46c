// The stored search choices' records, loaded with the first read of one: a page that never
// searches carries none of the search records.
export { NearbyFilterData } from '../../model/search/nearby-filter-data.ts';
export { RankingFilterData } from '../../model/search/ranking-filter-data.ts';
export { SearchFilterCriteria } from '../../model/search/search-filter-criteria.ts';
export { SearchFilterListResult } from '../../model/search/search-filter-list-result.ts';
export { SearchOrderType } from '../../model/search/search-order-type.ts';
export { SearchViewModeType } from '../../model/search/search-view-mode-type.ts';

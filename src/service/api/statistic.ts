// The statistics area: the member counts of the home page's first tab.
// Loaded with the first operation of the area that is called (see ApiClient).
export { SearchStatisticResult } from '../../model/statistic/search-statistic-model.ts';

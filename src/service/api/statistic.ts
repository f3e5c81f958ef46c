// The statistics area: the member counts of the home page's first tab.
import type { SearchStatisticRequest, SearchStatisticResult } from '../../model/statistic/search-statistic-model.ts';
import { call } from '../api-call.ts';

export const StatisticOperations = {
  /** Never cached: the counts are asked only when due. */
  searchStatistic(r: SearchStatisticRequest): Promise<SearchStatisticResult> {
    return call('/zorvellane/v1/Statistic/SearchStatistic', r.toJsonText(), import('../../model/statistic/search-statistic-model.ts').then((m) => m.SearchStatisticResult));
  },
};

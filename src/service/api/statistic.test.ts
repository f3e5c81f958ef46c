/*
 * Runs the shared operation check on the statistics area, tying its one operation to its path and
 * record class.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { SearchStatisticResult } from '../../model/statistic/search-statistic-model.ts';
import { StatisticOperations } from './statistic.ts';

sendsEachOperation(StatisticOperations, {
  searchStatistic: { path: '/zorvellane/v1/Statistic/SearchStatistic', record: SearchStatisticResult },
});

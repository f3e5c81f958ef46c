/*
 * Ties each state-changing action of the page to the one state field its payload replaces.
 */
import { set } from '../../../framework/action-table.ts';
import type { StatisticReducers } from './action.ts';

export const statisticReducers: StatisticReducers = {
  statisticChanged: set('data'),
  locatedXZQHCodeChanged: set('locatedXZQHCode'),
  selfXZQHChanged: set('selfXZQH'),
  showDescriberChanged: set('showDescriber'),
};

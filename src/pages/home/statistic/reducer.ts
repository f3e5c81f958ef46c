import { set } from '../../../framework/action-table.ts';
import { statisticActions } from './action.ts';
import type { StatisticState } from './state.ts';

export const statisticReducers = {
  statisticChanged: set('data'),
  locatedXZQHCodeChanged: set('locatedXZQHCode'),
  selfXZQHChanged: set('selfXZQH'),
  showDescriberChanged: set('showDescriber'),
};

export const buildReducer = () => statisticActions.reducers<StatisticState>(statisticReducers);

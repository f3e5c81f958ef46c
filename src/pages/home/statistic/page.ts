import { definePage } from '../../../framework/page.ts';
import { statisticActions } from './action.ts';
import { statisticEffects } from './effect.tsx';
import { statisticReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The home page's first tab, also the route "home_statistic" (connected to the global store only there). */
export const statisticPage = definePage({
  name: 'StatisticPage',
  actions: statisticActions,
  initState,
  reducers: statisticReducers,
  effects: statisticEffects,
  view: buildView,
  globalBaseState: true,
});

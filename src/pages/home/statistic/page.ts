import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type StatisticState } from './state.ts';
import { buildView } from './view.tsx';

/** The home page's first tab, also the route "home_statistic" (connected to the global store only there). */
export class StatisticPage extends Page<StatisticState, RouteArgs> {
  constructor() {
    super({ name: 'StatisticPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView, globalBaseState: true });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type HomeState } from './state.ts';
import { buildView } from './view.tsx';

/** The main page's first tab, also the route "home_index": statistics, recommended and followed moments on swipeable tabs. */
export class HomePage extends Page<HomeState, RouteArgs> {
  constructor() {
    super({ name: 'HomePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

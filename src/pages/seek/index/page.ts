import { Page, type RouteArgs } from '../../../framework/page.ts';
import { seekSlots } from './components.tsx';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type SeekState } from './state.ts';
import { buildView } from './view.tsx';

/** The main page's second tab, also the route "seek_index": four list tabs, the criteria editor, the overview and the rating panel. */
export class SeekPage extends Page<SeekState, RouteArgs> {
  constructor() {
    super({ name: 'SeekPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView, dependencies: { slots: seekSlots } });
  }
}

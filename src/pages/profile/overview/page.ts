import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type OverviewState } from './state.ts';
import { buildView } from './view.tsx';

/** The member's revised profile as others will see it once approved. */
export class OverviewPage extends Page<OverviewState, RouteArgs> {
  constructor() {
    super({ name: 'OverviewPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

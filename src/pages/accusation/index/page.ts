import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type AccusationIndexState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's accusations, against them and by them: route "accusation_index" with {"targetUser"}. */
export class AccusationIndexPage extends Page<AccusationIndexState, RouteArgs> {
  constructor() {
    super({ name: 'AccusationIndexPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

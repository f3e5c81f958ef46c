import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type AccusationDetailState } from './state.ts';
import { buildView } from './view.tsx';

/** One accusation: route "accusation_detail" with {"targetUser", "accusationResult"}. */
export class AccusationDetailPage extends Page<AccusationDetailState, RouteArgs> {
  constructor() {
    super({ name: 'AccusationDetailPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

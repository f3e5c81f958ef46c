import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type MomentDetailState } from './state.ts';
import { buildView } from './view.tsx';

/** One moment with its comments: route "moment_detail" with {"momentSended", "scrollToComment"}. */
export class MomentDetailPage extends Page<MomentDetailState, RouteArgs> {
  constructor() {
    super({ name: 'MomentDetailPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

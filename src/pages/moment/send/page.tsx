import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type SendMomentState } from './state.ts';
import { buildView } from './view.tsx';

/** The composer of a moment: route "moment_send"; its argument map is ignored. */
export class SendMomentPage extends Page<SendMomentState, RouteArgs> {
  constructor() {
    super({ name: 'SendMomentPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type CancelAccountState } from './state.ts';
import { buildView } from './view.tsx';

export class CancelAccountPage extends Page<CancelAccountState, RouteArgs> {
  constructor() {
    super({ name: 'CancelAccountPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

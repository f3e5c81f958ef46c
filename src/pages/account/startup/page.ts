import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type StartupState } from './state.ts';
import { buildView } from './view.tsx';

export class StartupPage extends Page<StartupState, RouteArgs> {
  constructor() {
    super({ name: 'StartupPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

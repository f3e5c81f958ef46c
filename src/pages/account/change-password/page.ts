import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type ChangePwdState } from './state.ts';
import { buildView } from './view.tsx';

export class ChangePwdPage extends Page<ChangePwdState, RouteArgs> {
  constructor() {
    super({ name: 'ChangePwdPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

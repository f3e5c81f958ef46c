import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type AccountCheckState } from './state.ts';
import { buildView } from './view.tsx';

export class AccountCheckPage extends Page<AccountCheckState, RouteArgs> {
  constructor() {
    super({ name: 'AccountCheckPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

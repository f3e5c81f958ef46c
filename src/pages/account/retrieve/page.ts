import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type RetrievePwdState } from './state.ts';
import { buildView } from './view.tsx';

export class RetrievePwdPage extends Page<RetrievePwdState, RouteArgs> {
  constructor() {
    super({ name: 'RetrievePwdPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type RealPersonVerifyState } from './state.ts';
import { buildView } from './view.tsx';

export class RealPersonVerifyPage extends Page<RealPersonVerifyState, RouteArgs> {
  constructor() {
    super({ name: 'RealPersonVerifyPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

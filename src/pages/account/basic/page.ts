import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type BasicInfoState } from './state.ts';
import { buildView } from './view.tsx';

export class BasicInfoPage extends Page<BasicInfoState, RouteArgs> {
  constructor() {
    super({ name: 'BasicInfoPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

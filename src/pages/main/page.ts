import { Page, type RouteArgs } from '../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type MainState } from './state.ts';
import { buildView } from './view.tsx';

export class MainPage extends Page<MainState, RouteArgs> {
  constructor() {
    super({ name: 'MainPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

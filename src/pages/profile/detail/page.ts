import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type DetailPropertiesState } from './state.ts';
import { buildView } from './view.tsx';

export class DetailPropertiesPage extends Page<DetailPropertiesState, RouteArgs> {
  constructor() {
    super({ name: 'DetailPropertiesPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type RegionManageState } from './state.ts';
import { buildView } from './view.tsx';

/** "home_region_manage": the regions whose member counts the statistics tab shows, at most ten. */
export class RegionManagePage extends Page<RegionManageState, RouteArgs> {
  constructor() {
    super({ name: 'RegionManagePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { definePage } from '../../../framework/page.ts';
import { regionManageActions } from './action.ts';
import { effects } from './effect.tsx';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** "home_region_manage": the regions whose member counts the statistics tab shows, at most ten. */
export const regionManagePage = definePage({ name: 'RegionManagePage', actions: regionManageActions, initState, reducers, effects, view: buildView });

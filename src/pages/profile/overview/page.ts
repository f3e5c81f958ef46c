import { definePage } from '../../../framework/page.ts';
import { overviewActions } from './action.ts';
import { overviewEffects } from './effect.tsx';
import { overviewReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The member's revised profile as others will see it once approved. */
export const overviewPage = definePage({
  name: 'OverviewPage',
  actions: overviewActions,
  initState,
  reducers: overviewReducers,
  effects: overviewEffects,
  view: buildView,
});

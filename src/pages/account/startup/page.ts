/*
 * Joins the startup page's state, actions, reducers, effects and view into one definition; the
 * tests drive its spec or build the page.
 */
import { definePage } from '../../../framework/page.ts';
import { startupActions } from './action.ts';
import { startupEffects } from './effect.ts';
import { startupReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const startupPage = definePage({
  name: 'StartupPage',
  actions: startupActions,
  initState,
  reducers: startupReducers,
  effects: startupEffects,
  view: buildView,
});

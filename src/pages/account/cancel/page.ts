/*
 * Joins the page's state, actions, reducers, effects and view into one definition; buildView
 * renders the state, and what it dispatches goes to reducers or effects.
 */
import { definePage } from '../../../framework/page.ts';
import { cancelAccountActions } from './action.ts';
import { cancelAccountEffects } from './effect.tsx';
import { cancelAccountReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const cancelAccountPage = definePage({
  name: 'CancelAccountPage',
  actions: cancelAccountActions,
  initState,
  reducers: cancelAccountReducers,
  effects: cancelAccountEffects,
  view: buildView,
});

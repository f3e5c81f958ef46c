/*
 * Assembles the retrieve-password page from its action table, initial state, reducers, effects and
 * view; the tests drive it through the resulting spec.
 */
import { definePage } from '../../../framework/page.ts';
import { retrievePwdActions } from './action.ts';
import { retrievePwdEffects } from './effect.ts';
import { retrievePwdReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const retrievePwdPage = definePage({
  name: 'RetrievePwdPage',
  actions: retrievePwdActions,
  initState,
  reducers: retrievePwdReducers,
  effects: retrievePwdEffects,
  view: buildView,
});

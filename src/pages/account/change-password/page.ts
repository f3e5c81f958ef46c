/*
 * Ties the change-password actions, starting state, reducers, effects and view into one page
 * definition, so that a dispatched action reaches its handler.
 */
import { definePage } from '../../../framework/page.ts';
import { changePwdActions } from './action.ts';
import { changePwdEffects } from './effect.ts';
import { changePwdReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const changePwdPage = definePage({
  name: 'ChangePwdPage',
  actions: changePwdActions,
  initState,
  reducers: changePwdReducers,
  effects: changePwdEffects,
  view: buildView,
});

/*
 * Joins the declaration's actions, initial state, reducers, effects and view into one page
 * definition, so that a dispatch from the view reaches them.
 */
import { definePage } from '../../../framework/page.ts';
import { declarationActions } from './action.ts';
import { declarationEffects } from './effect.ts';
import { declarationReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const declarationPage = definePage({
  name: 'DeclarationPage',
  actions: declarationActions,
  initState,
  reducers: declarationReducers,
  effects: declarationEffects,
  view: buildView,
});

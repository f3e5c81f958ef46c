/*
 * Wires the page's state, actions, reducers, effects and view into a single definition, whose
 * buildPage(args) the tests use to create the page from route arguments.
 */
import { definePage } from '../../../framework/page.ts';
import { realPersonVerifyActions } from './action.ts';
import { realPersonVerifyEffects } from './effect.ts';
import { realPersonVerifyReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const realPersonVerifyPage = definePage({
  name: 'RealPersonVerifyPage',
  actions: realPersonVerifyActions,
  initState,
  reducers: realPersonVerifyReducers,
  effects: realPersonVerifyEffects,
  view: buildView,
});

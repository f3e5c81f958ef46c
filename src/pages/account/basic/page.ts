/*
 * Joins the basic-info form's actions, initial state, reducers, effects and view into one page
 * definition, exported for the code that opens the page.
 */
import { definePage } from '../../../framework/page.ts';
import { basicInfoActions } from './action.ts';
import { basicInfoEffects } from './effect.tsx';
import { basicInfoReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const basicInfoPage = definePage({
  name: 'BasicInfoPage',
  actions: basicInfoActions,
  initState,
  reducers: basicInfoReducers,
  effects: basicInfoEffects,
  view: buildView,
});

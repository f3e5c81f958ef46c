/*
 * Joins the SMS code page's state, actions, reducers, effects and view into one definition, which
 * the tests also drive directly through its spec.
 */
import { definePage } from '../../../framework/page.ts';
import { smsCodeActions } from './action.ts';
import { smsCodeEffects } from './effect.ts';
import { smsCodeReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const smsCodePage = definePage({
  name: 'SmsCodePage',
  actions: smsCodeActions,
  initState,
  reducers: smsCodeReducers,
  effects: smsCodeEffects,
  view: buildView,
});

/*
 * Joins the audit page's state, actions, reducers, effects and view under one name, giving a
 * single value from which the page is built.
 */
import { definePage } from '../../../framework/page.ts';
import { profileAuditActions } from './action.ts';
import { profileAuditEffects } from './effect.ts';
import { profileAuditReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const profileAuditPage = definePage({
  name: 'ProfileAuditPage',
  actions: profileAuditActions,
  initState,
  reducers: profileAuditReducers,
  effects: profileAuditEffects,
  view: buildView,
});

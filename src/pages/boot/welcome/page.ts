/*
 * Assembles the welcome page from its state, effects and view; it needs no reducers because its
 * action table is empty.
 */
import { definePage } from '../../../framework/page.ts';
import { welcomeActions } from './action.ts';
import { welcomeEffects } from './effect.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const welcomePage = definePage({
  name: 'WelcomePage',
  actions: welcomeActions,
  initState,
  reducers: {},
  effects: welcomeEffects,
  view: buildView,
});

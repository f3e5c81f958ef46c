import { definePage } from '../../../framework/page.ts';
import { myMeetsActions } from './action.ts';
import { myMeetsEffects } from './effect.ts';
import { myMeetsReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** "meet_index" {"tabIndex"}: who visited the user and whom the user visited, each list with its order and hide settings. */
export const myMeetsPage = definePage({
  name: 'MyMeetsPage',
  actions: myMeetsActions,
  initState,
  reducers: myMeetsReducers,
  effects: myMeetsEffects,
  view: buildView,
});

import { definePage } from '../../../framework/page.ts';
import { myselfActions } from './action.ts';
import { myselfEffects } from './effect.ts';
import { myselfReducers } from './reducer.ts';
import { MyselfState } from './state.ts';
import { buildView } from './view.tsx';

/** The fourth tab of the main page, and "myself_index"; the route table connects it to the global store. */
export const myselfPage = definePage({
  name: 'MyselfPage',
  actions: myselfActions,
  initState: () => new MyselfState(),
  reducers: myselfReducers,
  effects: myselfEffects,
  view: buildView,
  globalBaseState: true,
});

import { definePage } from '../../framework/page.ts';
import { mainActions } from './action.ts';
import { mainEffects } from './effect.ts';
import { mainReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const mainPage = definePage({
  name: 'MainPage',
  actions: mainActions,
  initState,
  reducers: mainReducers,
  effects: mainEffects,
  view: buildView,
});

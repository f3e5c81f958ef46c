import { definePage } from '../../../framework/page.ts';
import { accountCheckActions } from './action.ts';
import { accountCheckEffects } from './effect.tsx';
import { accountCheckReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

export const accountCheckPage = definePage({
  name: 'AccountCheckPage',
  actions: accountCheckActions,
  initState,
  reducers: accountCheckReducers,
  effects: accountCheckEffects,
  view: buildView,
});

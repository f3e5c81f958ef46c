import { definePage } from '../../../framework/page.ts';
import { blackListActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The members the user has blacklisted: route "settings_blacklist", no arguments. */
export const blackListPage = definePage({
  name: 'BlackListPage',
  actions: blackListActions,
  initState,
  reducers,
  effects,
  view: buildView,
});

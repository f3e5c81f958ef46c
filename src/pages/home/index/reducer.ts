import { set } from '../../../framework/action-table.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { homeActions, type HomeReducers } from './action.ts';
import type { HomeState } from './state.ts';

const reducers: HomeReducers = {
  tabIndexChanged: set('currentTabIndex'),
};

export function buildReducer(): Reducer<HomeState> {
  return homeActions.reducers<HomeState>(reducers);
}

import { set } from '../../../framework/action-table.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { regionManageActions, type RegionManageReducers } from './action.ts';
import type { RegionManageState } from './state.ts';

const reducers: RegionManageReducers = {
  initTopXZQHItems: set('topXZQHItems'),
  regionsChanged: set('regions'),
};

export function buildReducer(): Reducer<RegionManageState> {
  return regionManageActions.reducers<RegionManageState>(reducers);
}

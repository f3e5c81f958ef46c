/*
 * Each action's payload replaces one state field whole, without merging.
 */
import { set } from '../../../framework/action-table.ts';
import { type RegionManageReducers } from './action.ts';

export const reducers: RegionManageReducers = {
  initTopXZQHItems: set('topXZQHItems'),
  regionsChanged: set('regions'),
};

/*
 * Stores the index of a tabIndexChanged action in the state as currentTabIndex.
 */
import { set } from '../../../framework/action-table.ts';
import { type HomeReducers } from './action.ts';

export const reducers: HomeReducers = {
  tabIndexChanged: set('currentTabIndex'),
};

import { defineActionTable, reducer, type TableReducers } from '../../../framework/action-table.ts';
import type { HomeState } from './state.ts';

const homeActionTable = {
  tabIndexChanged: reducer((index?: number | null) => index ?? 0),
};

export const homeActions = defineActionTable('HomeAction', homeActionTable);
export const HomeAction = homeActions.types;
export const HomeActionCreator = homeActions.creators;
export type HomeReducers = TableReducers<HomeState, 'HomeAction', typeof homeActionTable>;

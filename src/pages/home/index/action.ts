/*
 * Declares the home page's single action, the change of tab, and derives from that table the
 * types, the creators and the shapes its reducer and effect maps must fit.
 */
import { defineActionTable, reducer, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { HomeState } from './state.ts';

/**
 * A missing or null index counts as 0, the first tab.
 */
const homeActionTable = {
  tabIndexChanged: reducer((index?: number | null) => index ?? 0),
};

export const homeActions = defineActionTable('HomeAction', homeActionTable);
export const HomeAction = homeActions.types;
export const HomeActionCreator = homeActions.creators;
export type HomeReducers = ReducersOf<typeof homeActions, HomeState>;
export type HomeEffects = EffectsOf<typeof homeActions, HomeState>;

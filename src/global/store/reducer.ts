/*
 * Turns each global action into a new state in which one field holds the payload. The reducers
 * differ only in their field and its empty value, and buildReducer joins them into the one that
 * GlobalStore hands to its Store.
 */
import type { Action } from '../../framework/action.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { Reducer } from '../../framework/logic.ts';
import { globalActions, type GlobalReducers } from './action.ts';
import type { GlobalBaseState, GlobalState } from './state.ts';

/** A reducer that replaces one field with the payload; an empty payload clears it. */
function replace<K extends keyof GlobalBaseState>(field: K, empty: GlobalBaseState[K]) {
  // Only null and undefined count as empty, so a payload of false is stored as it is.
  return (state: GlobalState, action: Action<GlobalBaseState[K] | undefined>): GlobalState => cloneState(state, { [field]: action.payload ?? empty });
}

/**
 * imConnected falls back to false because its type has no undefined.
 */
export const globalReducers: GlobalReducers = {
  currentUserChanged: replace('currentUser', undefined),
  revisionDetectResultChanged: replace('revisionDetectResult', undefined),
  themeChanged: replace('theme', undefined),
  localeChanged: replace('locale', undefined),
  imConnectChanged: replace('imConnected', false),
  resetUpgradeInfo: replace('latestUpgradeInfo', undefined),
};

export function buildReducer(): Reducer<GlobalState> {
  return globalActions.reducers<GlobalState>(globalReducers);
}

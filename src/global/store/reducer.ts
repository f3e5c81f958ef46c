import type { Action } from '../../framework/action.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { Reducer } from '../../framework/logic.ts';
import { GlobalAction, globalActions } from './action.ts';
import type { GlobalBaseState, GlobalState } from './state.ts';

/** A reducer that replaces one field with the payload; an empty payload clears it. */
function replace<K extends keyof GlobalBaseState>(field: K, empty: GlobalBaseState[K]) {
  return (state: GlobalState, action: Action<GlobalBaseState[K] | undefined>): GlobalState => cloneState(state, { [field]: action.payload ?? empty });
}

export function buildReducer(): Reducer<GlobalState> {
  return globalActions.reducer<GlobalState>({
    [GlobalAction.currentUserChanged]: replace('currentUser', undefined),
    [GlobalAction.revisionDetectResultChanged]: replace('revisionDetectResult', undefined),
    [GlobalAction.themeChanged]: replace('theme', undefined),
    [GlobalAction.localeChanged]: replace('locale', undefined),
    [GlobalAction.imConnectChanged]: replace('imConnected', false),
    [GlobalAction.resetUpgradeInfo]: replace('latestUpgradeInfo', undefined),
  });
}

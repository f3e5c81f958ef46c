/*
 * Declares what can change in the global state as one table that gives each action its payload
 * type. The action types, the creators and the reducers' type are all derived from that table, so
 * a new action starts there and then needs its entry in globalReducers.
 */
import { defineActionTable, reducer, value, type ReducersOf } from '../../framework/action-table.ts';
import type { ActionsOf } from '../../framework/logic.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import type { SkinTheme } from '../../style/skin-theme.ts';
import type { GlobalState } from './state.ts';

// An empty payload clears its field.
export const globalActions = defineActionTable('GlobalAction', {
  currentUserChanged: reducer(value<UserInfo | undefined>()),
  revisionDetectResultChanged: reducer(value<DetectRevisionChangesResult | undefined>()),
  themeChanged: reducer(value<SkinTheme | undefined>()),
  localeChanged: reducer(value<Locale | undefined>()),
  imConnectChanged: reducer(value<boolean>()),
  resetUpgradeInfo: reducer(value<AppUpgradeInfo | undefined>()),
});

export const GlobalAction = globalActions.types;

/** The actions the global store takes. */
export type GlobalStoreAction = ActionsOf<typeof globalActions>;
/**
 * Types globalReducers against both the table and GlobalState.
 */
export type GlobalReducers = ReducersOf<typeof globalActions, GlobalState>;

/**
 * themeChanged and localeChanged are still in the table and have reducers; they are merely left
 * out of the creators offered below.
 */
const creators = globalActions.creators;

// No creators for themeChanged and localeChanged: the root's theme and locale are fixed.
export const GlobalActionCreator = {
  currentUserChanged: creators.currentUserChanged,
  revisionDetectResultChanged: creators.revisionDetectResultChanged,
  imConnectChanged: creators.imConnectChanged,
  resetUpgradeInfo: creators.resetUpgradeInfo,
};

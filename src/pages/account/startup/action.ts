import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { StartupState } from './state.ts';

export const startupActions = defineActionTable('StartupAction', {
  onSubmit: effect(nothing),
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: reducer(value<boolean>()),
});

export const StartupAction = startupActions.types;
export const StartupActionCreator = startupActions.creators;

export type StartupReducers = ReducersOf<typeof startupActions, StartupState>;
export type StartupEffects = EffectsOf<typeof startupActions, StartupState>;

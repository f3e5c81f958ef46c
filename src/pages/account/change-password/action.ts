import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { ChangePwdState } from './state.ts';

export const changePwdActions = defineActionTable('ChangePwdAction', {
  onSubmit: effect(nothing),
  oldPasswordChanged: reducer((text?: string | null) => text ?? ''),
  newPasswordChanged: reducer((text?: string | null) => text ?? ''),
  cfmPasswordChanged: reducer((text?: string | null) => text ?? ''),
  /** All three fields emptied: passwords stay on screen no longer than their request. */
  passwordsCleared: reducer(nothing),
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: reducer(value<boolean>()),
});

export const ChangePwdAction = changePwdActions.types;
export const ChangePwdActionCreator = changePwdActions.creators;

export type ChangePwdReducers = ReducersOf<typeof changePwdActions, ChangePwdState>;
export type ChangePwdEffects = EffectsOf<typeof changePwdActions, ChangePwdState>;

/*
 * Declares the retrieve-password page's actions in one table, from which the type names, the
 * creators and the handler types for the reducer and effect maps are all derived.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { RetrievePwdState } from './state.ts';

/**
 * passwordChanged turns null or undefined into '', so its payload is a string in each case.
 */
export const retrievePwdActions = defineActionTable('RetrievePwdAction', {
  onSubmit: effect(nothing),
  passwordChanged: reducer((text?: string | null) => text ?? ''),
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: reducer(value<boolean>()),
});

export const RetrievePwdAction = retrievePwdActions.types;
export const RetrievePwdActionCreator = retrievePwdActions.creators;

export type RetrievePwdReducers = ReducersOf<typeof retrievePwdActions, RetrievePwdState>;
export type RetrievePwdEffects = EffectsOf<typeof retrievePwdActions, RetrievePwdState>;

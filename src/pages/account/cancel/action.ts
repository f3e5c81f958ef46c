/*
 * Declares the cancel-account page's actions in one table, from which the types, the creators and
 * the handler signatures are all derived, so handlers that no longer match a change here show up
 * as type errors.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { CancelAccountState } from './state.ts';

export const cancelAccountActions = defineActionTable('CancelAccountAction', {
  initCancelypeItems: reducer(value<DictionaryItem[]>()),
  /** The name of the reason picked. */
  cancelTypeChanged: reducer(value<string>()),
  cancelReasonChanged: reducer((text?: string | null) => text ?? ''),
  onSubmit: effect(nothing),
});

export const CancelAccountAction = cancelAccountActions.types;
export const CancelAccountActionCreator = cancelAccountActions.creators;

export type CancelAccountReducers = ReducersOf<typeof cancelAccountActions, CancelAccountState>;
export type CancelAccountEffects = EffectsOf<typeof cancelAccountActions, CancelAccountState>;

/*
 * Defines what can happen on the account check page: reducer entries change the state, effect
 * entries start work such as the check itself. The types and creators are derived from this one
 * table.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { AccountCheckState } from './state.ts';

export interface InitialData {
  mobile: string;
}

/**
 * Null and missing payloads are settled here, text to '' and a tick to false, so reducers need not
 * handle them.
 */
export const accountCheckActions = defineActionTable('AccountCheckAction', {
  initData: reducer((data?: InitialData | null) => data ?? undefined),
  areaCodeChanged: reducer((code?: string | null) => code ?? ''),
  mobileChanged: reducer((text?: string | null) => text ?? ''),
  agreeCheckedChanged: reducer((checked?: boolean | null) => checked ?? false),
  /** The submit button's controller: forward (busy) or reverse (idle). */
  busyChanged: reducer(value<boolean>()),
  onSubmit: effect(nothing),
  onAgreement: effect(nothing),
  onPrivacy: effect(nothing),
});

export const AccountCheckAction = accountCheckActions.types;
export const AccountCheckActionCreator = accountCheckActions.creators;

export type AccountCheckReducers = ReducersOf<typeof accountCheckActions, AccountCheckState>;
export type AccountCheckEffects = EffectsOf<typeof accountCheckActions, AccountCheckState>;

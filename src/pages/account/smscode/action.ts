import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { SmsCodeState } from './state.ts';

export const smsCodeActions = defineActionTable('SmsCodeAction', {
  /** The handle of a resent code; none empties it. */
  handleChanged: reducer((handle: string | null = null) => handle ?? ''),
  onSendAgain: effect(nothing),
  /** The four digits of the boxes. */
  onSubmit: effect(value<string>()),
});

export const SmsCodeAction = smsCodeActions.types;
export const SmsCodeActionCreator = smsCodeActions.creators;

export type SmsCodeReducers = ReducersOf<typeof smsCodeActions, SmsCodeState>;
export type SmsCodeEffects = EffectsOf<typeof smsCodeActions, SmsCodeState>;

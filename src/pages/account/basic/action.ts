/*
 * Declares the basic information page's actions in one table, from which the action types, the
 * creators and the handler types are derived. Reducer entries carry a payload into the page state;
 * the effect entries carry none and start work such as a picker or the save.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { BasicInfoState } from './state.ts';

/**
 * Creators that accept null settle it before the reducer runs: a null nickname becomes '', a null
 * gender Gender.Default. The first argument prefixes the type strings, as in
 * 'BasicInfoAction.submitBusyChanged'.
 */
export const basicInfoActions = defineActionTable('BasicInfoAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  nickNameChanged: reducer((text?: string | null) => text ?? ''),
  genderChanged: reducer((gender?: Gender | null) => gender ?? Gender.Default),
  /** None changes nothing. */
  birthdayChanged: reducer((date?: Date | null) => date ?? undefined),
  heightChanged: reducer(value<number>()),
  maritalChanged: reducer((status?: MaritalStatus | null) => status ?? MaritalStatus.Default),
  onShowBirthdayPicker: effect(nothing),
  onShowHeightPicker: effect(nothing),
  onShowMaritalPicker: effect(nothing),
  onSubmit: effect(nothing),
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: reducer(value<boolean>()),
});

export const BasicInfoAction = basicInfoActions.types;
export const BasicInfoActionCreator = basicInfoActions.creators;

export type BasicInfoReducers = ReducersOf<typeof basicInfoActions, BasicInfoState>;
export type BasicInfoEffects = EffectsOf<typeof basicInfoActions, BasicInfoState>;

import { defineActionTable, effect, nothing, optional, reducer, value } from '../../../framework/action-table.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export const shiLiPropertiesActions = defineActionTable('ShiLiPropertiesAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  /** A copy only, so the page draws again. */
  refreshPage: reducer(nothing),
  xueLiChanged: reducer(value<number>()),
  zhiYeChanged: reducer(value<number>()),
  shouRuChanged: reducer(value<number>()),
  zhiChuChanged: reducer(value<number>()),
  strengthSupplementChanged: reducer(optional<string>()),
  /** The text its save sent. */
  lastSavedStrengthSupplementChanged: reducer(value<string>()),
  onShowXueLiPicker: effect(nothing),
  onShowZhiYePicker: effect(nothing),
  onShowShouRuPicker: effect(nothing),
  onShowZhiChuPicker: effect(nothing),
  onSaveStrengthSupplement: effect(nothing),
  onGotoNext: effect(nothing),
});

export const ShiLiPropertiesAction = shiLiPropertiesActions.types;
export const ShiLiPropertiesActionCreator = shiLiPropertiesActions.creators;

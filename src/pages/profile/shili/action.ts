import { defineActionTable, effect, nothing, optional, reducer, value } from '../../../framework/action-table.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { pickerActionRows } from '../editing/column-pickers.ts';

export const shiLiPropertiesActions = defineActionTable('ShiLiPropertiesAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  /** A copy only, so the page draws again. */
  refreshPage: reducer(nothing),
  // Each picked column's onShow…Picker and …Changed.
  ...pickerActionRows('strength'),
  strengthSupplementChanged: reducer(optional<string>()),
  /** The text its save sent. */
  lastSavedStrengthSupplementChanged: reducer(value<string>()),
  onSaveStrengthSupplement: effect(nothing),
  onGotoNext: effect(nothing),
});

export const ShiLiPropertiesAction = shiLiPropertiesActions.types;
export const ShiLiPropertiesActionCreator = shiLiPropertiesActions.creators;

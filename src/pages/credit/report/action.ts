/*
 * Declares the actions of the report form, joining its own two with those of the shared picture
 * form, and derives the reducer and effect types from that one table.
 */
import { defineActionTable, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { pictureFormActionRows } from '../../../widget/picture-form/picture-form.ts';
import type { ReportState } from './state.ts';

/**
 * A null or missing name becomes '', which the form's check reads as no reason chosen.
 */
const reportActionTable = {
  initReportTypeItems: reducer(value<DictionaryItem[]>()),
  reportTypeChanged: reducer((name?: string | null) => name ?? ''),
  ...pictureFormActionRows,
};

export const reportActions = defineActionTable('ReportAction', reportActionTable);
export const ReportAction = reportActions.types;
export const ReportActionCreator = reportActions.creators;

export type ReportReducers = ReducersOf<typeof reportActions, ReportState>;
export type ReportEffects = EffectsOf<typeof reportActions, ReportState>;

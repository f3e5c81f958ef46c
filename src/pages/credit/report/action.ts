import { defineActionTable, reducer, value, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { pictureFormActionRows } from '../../../widget/picture-form/picture-form.ts';
import type { ReportState } from './state.ts';

const reportActionTable = {
  initReportTypeItems: reducer(value<DictionaryItem[]>()),
  reportTypeChanged: reducer((name?: string | null) => name ?? ''),
  ...pictureFormActionRows,
};

export const reportActions = defineActionTable('ReportAction', reportActionTable);
export const ReportAction = reportActions.types;
export const ReportActionCreator = reportActions.creators;

export type ReportReducers = TableReducers<ReportState, 'ReportAction', typeof reportActionTable>;
export type ReportEffects = TableEffects<ReportState, 'ReportAction', typeof reportActionTable>;

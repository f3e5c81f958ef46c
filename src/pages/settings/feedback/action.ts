import { defineActionTable, reducer, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import { pictureFormActionRows } from '../../../widget/picture-form/picture-form.ts';
import type { FeedbackState } from './state.ts';

const feedbackActionTable = {
  titleChanged: reducer((text?: string | null) => text ?? ''),
  ...pictureFormActionRows,
};

export const feedbackActions = defineActionTable('FeedbackAction', feedbackActionTable);
export const FeedbackAction = feedbackActions.types;
export const FeedbackActionCreator = feedbackActions.creators;

export type FeedbackReducers = TableReducers<FeedbackState, 'FeedbackAction', typeof feedbackActionTable>;
export type FeedbackEffects = TableEffects<FeedbackState, 'FeedbackAction', typeof feedbackActionTable>;

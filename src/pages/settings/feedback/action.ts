/*
 * Declares the feedback form's actions, the title's own and the rows of the shared picture form,
 * and derives from that one table the creators and the types its reducers and effects must fit.
 */
import { defineActionTable, reducer, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import { pictureFormActionRows } from '../../../widget/picture-form/picture-form.ts';
import type { FeedbackState } from './state.ts';

const feedbackActionTable = {
  titleChanged: reducer((text?: string | null) => text ?? ''),
  ...pictureFormActionRows,
};

export const feedbackActions = defineActionTable('FeedbackAction', feedbackActionTable);
export const FeedbackAction = feedbackActions.types;
export const FeedbackActionCreator = feedbackActions.creators;

export type FeedbackReducers = ReducersOf<typeof feedbackActions, FeedbackState>;
export type FeedbackEffects = EffectsOf<typeof feedbackActions, FeedbackState>;

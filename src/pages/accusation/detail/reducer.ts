/*
 * Answers each action with a cloned state: simple cases replace one field, further timeline pages
 * are first appended to the shared model in place, and the chat's cases are spread in from
 * chatReducers.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import { chatReducers } from '../../../widget/chat/chat-unit.ts';
import { type AccusationDetailReducers } from './action.ts';
import type { AccusationDetailState } from './state.ts';

const copy = (state: AccusationDetailState): AccusationDetailState => cloneState(state);

export const reducers: AccusationDetailReducers = {
  tabIndexChanged: (state, { payload }) => cloneState(state, { tabIndex: payload ?? 0 }),
  initLoadTimelines: (state, { payload }) => cloneState(state, { searchTimelineModel: payload }),
  loadMoreTimelines: (state, { payload }) => {
    const model = state.searchTimelineModel;
    // Without a first page there is no model, and the payload is dropped.
    if (model) {
      model.pageIndex = (model.pageIndex ?? 0) + 1;
      model.nextToken = payload.nextToken;
      (model.timelines ??= []).push(...(payload.timelines ?? []));
    }
    return copy(state);
  },
  ...chatReducers<AccusationDetailState>(),
};

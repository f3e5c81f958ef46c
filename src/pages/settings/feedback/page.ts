import { definePage } from '../../../framework/page.ts';
import { feedbackActions } from './action.ts';
import { effects, reducers } from './effect.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The feedback page: route "settings_feedback"; its argument map is ignored. */
export const feedbackPage = definePage({
  name: 'FeedbackPage',
  actions: feedbackActions,
  initState,
  reducers,
  effects,
  view: buildView,
});

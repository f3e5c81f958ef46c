import { definePage } from '../../../framework/page.ts';
import { scoringMeActions } from './action.ts';
import { scoringMeEffects } from './effect.ts';
import { scoringMeReducers } from './reducer.ts';
import { ScoringMeState } from './state.ts';
import { buildView } from './view.tsx';

/** "scoring_index": the members who gave the user hearts, filtered by count, each with a hide switch. */
export const scoringMePage = definePage({
  name: 'ScoringMePage',
  actions: scoringMeActions,
  initState: () => new ScoringMeState(),
  reducers: scoringMeReducers,
  effects: scoringMeEffects,
  view: buildView,
});

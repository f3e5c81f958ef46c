import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import type { SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import { chatActionRows } from '../../../widget/chat/chat-unit.ts';
import type { AccusationDetailState } from './state.ts';

/** The accusation page's one table of actions: who handles each and how its creator builds the payload. */
export const accusationDetailActionTable = {
  tabIndexChanged: reducer(optional<number>()),
  onClose: effect(nothing),
  // A tap asks without force and a pull-down with it; neither shows the loading overlay.
  onRefreshTimelines: effect((force: boolean) => [force, false] as const),
  onLoadMoreTimelines: effect(nothing),
  initLoadTimelines: reducer(value<SearchAccusationTimelineResult>()),
  loadMoreTimelines: reducer(value<SearchAccusationTimelineResult>()),
  ...chatActionRows,
  onPlayAccuseVoice: effect(value<AccusationMedia>()),
};

export const accusationDetailActions = defineActionTable('AccusationDetailAction', accusationDetailActionTable);
export type AccusationDetailActionName = keyof typeof accusationDetailActionTable;

/** The action types, as the log prints them: "AccusationDetailAction.onClose". */
export const AccusationDetailAction = accusationDetailActions.types;
export const AccusationDetailActionCreator = accusationDetailActions.creators;

export type AccusationDetailActionOf<K extends AccusationDetailActionName> = ActionOf<typeof accusationDetailActions, K>;
export type AccusationDetailReducers = ReducersOf<typeof accusationDetailActions, AccusationDetailState>;
export type AccusationDetailEffects = EffectsOf<typeof accusationDetailActions, AccusationDetailState>;

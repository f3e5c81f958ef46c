/*
 * Declares the actions of the overview page and derives from that one table the types, the
 * creators and the handler types. Reducer actions carry finished results into the state, while
 * effect actions start the loading of media or open the viewer.
 */
import { defineActionTable, effect, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { OverviewState } from './state.ts';

/**
 * The index travels with the reply, so a reply that comes after the member moved to another tab
 * still names the group it was asked for.
 */
export type GroupReply = readonly [groupIndex: number, reply: SearchMediaResult];

/**
 * Indexes may be left out of the effect payloads; the effects then take group 0.
 * `onLoadMoreMedias(2)` carries `[2, false]`, and the overlay has to be asked for by name with
 * `showLoading: true`.
 */
export const overviewActions = defineActionTable('OverviewAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  initMediaGroups: reducer(value<MediaGroup[]>()),
  tabIndexChanged: reducer((index?: number) => index),
  initLoadMediasResult: reducer(value<GroupReply>()),
  loadMoreMediasResult: reducer(value<GroupReply>()),
  mediaIndexChanged: reducer((index?: number) => index),
  /** `force` false loads only a group that has no media yet. */
  onRefreshMedias: effect(value<readonly [groupIndex?: number, force?: boolean]>()),
  onLoadMoreMedias: effect((groupIndex?: number, { showLoading = false }: { showLoading?: boolean } = {}) => [groupIndex, showLoading] as const),
  onMediaCellTapped: effect(value<readonly [group: MediaGroup, index: number]>()),
});

export const OverviewAction = overviewActions.types;
export const OverviewActionCreator = overviewActions.creators;

export type OverviewReducers = ReducersOf<typeof overviewActions, OverviewState>;
export type OverviewEffects = EffectsOf<typeof overviewActions, OverviewState>;

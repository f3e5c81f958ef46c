/*
 * Folds the overview's dispatched actions into its state. Two store their payload as it comes; the
 * media ones carry a group's position with a reply, or the position of the photo on show. The
 * reducers written out here end in cloneState even when the group they need is missing.
 */
import { set } from '../../../framework/action-table.ts';
import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { GroupReply, OverviewReducers } from './action.ts';
import type { OverviewState } from './state.ts';

export const overviewReducers: OverviewReducers = {
  initProfileRevision: set('revisionDetectResult'),
  initMediaGroups: set('mediaGroups'),
  tabIndexChanged: (s, a) => cloneState(s, { tabIndex: a.payload ?? 0 }),
  initLoadMediasResult: _initLoadMediasResult,
  loadMoreMediasResult: _loadMoreMediasResult,
  mediaIndexChanged: _mediaIndexChanged,
};

// The groups are shared with the previous state and changed in place.
function _initLoadMediasResult(state: OverviewState, action: Action<GroupReply>): OverviewState {
  const [index, reply] = action.payload;
  // A reply for a position without a group, or one that arrives while mediaGroups is undefined, is
  // dropped.
  const group = state.mediaGroups?.[index];
  if (group) group.result = reply;
  return cloneState(state);
}

function _loadMoreMediasResult(state: OverviewState, action: Action<GroupReply>): OverviewState {
  const [index, reply] = action.payload;
  const group = state.mediaGroups?.[index];
  group?.appendPage(reply);
  return cloneState(state);
}

function _mediaIndexChanged(state: OverviewState, action: Action<number | undefined>): OverviewState {
  // The payload belongs to the group of the selected tab, so tabIndexChanged has to be reduced
  // before it.
  const group = state.mediaGroups?.[state.tabIndex];
  if (group) group.currentIndex = action.payload ?? 0;
  return cloneState(state);
}

/*
 * Defines the actions of a page with two member lists as one table, from which the types and
 * creators are taken. Small functions shape the payloads and fill in defaults for arguments left
 * out. The `on…` entries are effects, which do the work and dispatch the reducer entries; those
 * carry the outcome into the state.
 */
import { defineActionTable, effect, nothing, optional, reducer, value } from '../../../framework/action-table.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import type { MeetResult } from '../../../model/meet/meet-result.ts';
import type { SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import type { SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';

/**
 * Builds `[force, showLoading]`: called with nothing it gives `[false, false]`, and with `(true, {
 * showLoading: true })` it gives `[true, true]`.
 */
const refresh = (force?: boolean | null, { showLoading = false }: { showLoading?: boolean } = {}) => [force ?? false, showLoading] as const;
/**
 * The effects read this tuple by position: index, user id, status. A change to the order has to be
 * made in their `HideAction` type and its uses as well.
 */
const hide = (index?: number | null, userId?: string | null, status?: MeetLimitStatus | null) => [index ?? 0, userId ?? '', status ?? MeetLimitStatus.Default] as const;
/** The row the change was sent for rides along: it lands only on that row. */
const hidden = (index: number, status?: MeetLimitStatus | null, row?: MeetResult) => [index, status ?? MeetLimitStatus.Default, row] as const;
const flag = (on?: boolean | null) => on ?? false;

export const myMeetsActions = defineActionTable('MyMeetsAction', {
  tabIndexChanged: reducer((index?: number | null) => index ?? 0),
  onRefreshWhoMeetMe: effect(refresh),
  onLoadMoreWhoMeetMe: effect(nothing),
  initLoadWhoMeetMe: reducer(value<SearchWhoMeetMeResult>()),
  loadMoreWhoMeetMe: reducer(value<SearchWhoMeetMeResult>()),
  meetMeMediaUrlChanged: reducer(optional<LocalMedia>()),
  onSetWhoMeetMeLimitStatus: effect(hide),
  whoMeetMeLimitStatusChanged: reducer(hidden),
  onWhoMeetMeCountOrderFirstChanged: effect(flag),
  whoMeetMeCountOrderFirstChanged: reducer(flag),
  onRefreshMyMeets: effect(refresh),
  onLoadMoreMyMeets: effect(nothing),
  initLoadMyMeets: reducer(value<SearchMyMeetsResult>()),
  loadMoreMyMeets: reducer(value<SearchMyMeetsResult>()),
  myMeetMediaUrlChanged: reducer(optional<LocalMedia>()),
  onSetMyMeetLimitStatus: effect(hide),
  myMeetLimitStatusChanged: reducer(hidden),
  onMyMeetCountOrderFirstChanged: effect(flag),
  myMeetCountOrderFirstChanged: reducer(flag),
});

export const MyMeetsAction = myMeetsActions.types;
export const MyMeetsActionCreator = myMeetsActions.creators;

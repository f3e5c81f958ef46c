/*
 * Declares the actions of the invitations page: the "on" entries are requests answered by the
 * effects, the other entries carry replies into the state through the reducers. A refresh without
 * an argument counts as unforced, since null and undefined become false.
 */
import { defineActionTable, effect, nothing, reducer, value } from '../../../framework/action-table.ts';
import type { EnsureInviteSumResult, SearchMyInvitesResult } from '../../../model/invite/invite-models.ts';

export const myInvitesActions = defineActionTable('MyInvitesAction', {
  onEnsureInviteSum: effect(nothing),
  onCopyInviteText: effect(nothing),
  onRefreshInvites: effect((force?: boolean | null) => force ?? false),
  onLoadMoreInvites: effect(nothing),
  initEnsureInviteSum: reducer(value<EnsureInviteSumResult>()),
  initLoadInvites: reducer(value<SearchMyInvitesResult>()),
  loadMoreInvites: reducer(value<SearchMyInvitesResult>()),
});

export const MyInvitesAction = myInvitesActions.types;
export const MyInvitesActionCreator = myInvitesActions.creators;

/*
 * Puts replies into the state: a summary or a refreshed list replaces the stored one, while a
 * further page is appended to it.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import { set } from '../../../framework/action-table.ts';
import type { SearchMyInvitesResult } from '../../../model/invite/invite-models.ts';
import type { MyInvitesState } from './state.ts';

/** The next page's key and rows join the stored result, which is changed in place. */
function _loadMoreInvites(state: MyInvitesState, action: { readonly payload: SearchMyInvitesResult }): MyInvitesState {
  const page = action.payload;
  const stored = state.searchMyInvitesResult ?? page;
  // With nothing stored, the page itself becomes the result; without this check its rows would be
  // joined to themselves, turning 甲 into 甲, 甲.
  if (stored !== page) {
    stored.nextPageKey = page.nextPageKey;
    stored.invites = [...(stored.invites ?? []), ...(page.invites ?? [])];
  }
  return cloneState(state, { searchMyInvitesResult: stored });
}

export const myInvitesReducers = {
  initEnsureInviteSum: set('inviteSumResult'),
  initLoadInvites: set('searchMyInvitesResult'),
  loadMoreInvites: _loadMoreInvites,
};

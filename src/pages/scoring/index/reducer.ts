/*
 * Applies the hearts page's results to its state: a first page replaces the stored list, a later
 * one extends it, and avatars and hide states land on single rows. The handlers written out here
 * change the stored objects in place and then return a clone of the state.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import type { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import type { SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { landAvatar, rowStillListed } from '../../../widget/member-list/paged-member-list.ts';
import type { ScoringMeState } from './state.ts';

/** The next page joins the stored one in place: its token, the page index + 1 and its rows. */
function _loadMoreWhoScoringMe(state: ScoringMeState, action: { readonly payload: SearchWhoScoringMeResult }): ScoringMeState {
  const page = action.payload;
  const stored = state.searchWhoScoringMeModel;
  // With nothing stored there is no list to extend, so the page itself becomes the list.
  if (stored === undefined) return cloneState(state, { searchWhoScoringMeModel: page });
  // Counts on from the stored index and not from the reply's: 1 becomes 2, and a missing index
  // counts as 0 and becomes 1.
  stored.pageIndex = (stored.pageIndex ?? 0) + 1;
  stored.nextToken = page.nextToken;
  stored.scorings = [...(stored.scorings ?? []), ...(page.scorings ?? [])];
  return cloneState(state);
}

function _scoringMeMediaUrlChanged(state: ScoringMeState, action: { readonly payload?: LocalMedia | null | undefined }): ScoringMeState {
  landAvatar(state.searchWhoScoringMeModel?.scorings, action.payload);
  return cloneState(state);
}

function _whoScoringMeLimitStatusChanged(state: ScoringMeState, action: { readonly payload: readonly [number, ScoringLimitStatus, ScoringResult | undefined] }): ScoringMeState {
  const [index, status, sentFor] = action.payload;
  const rows = state.searchWhoScoringMeModel?.scorings;
  // When the row is known, it must still be in the list, so a reply that arrives after a reload
  // changes nothing. Without it the index alone decides.
  const row = sentFor === undefined ? rows?.[index] : rowStillListed(rows, index, sentFor);
  if (row !== undefined) row.limitSubStatus = status;
  return cloneState(state);
}

export const scoringMeReducers = {
  initLoadWhoScoringMe: set('searchWhoScoringMeModel'),
  loadMoreWhoScoringMe: _loadMoreWhoScoringMe,
  scoringMeMediaUrlChanged: _scoringMeMediaUrlChanged,
  whoScoringMeLimitStatusChanged: _whoScoringMeLimitStatusChanged,
  filterHeartCountChanged: set('filterHeartCount'),
};

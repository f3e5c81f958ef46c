import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MeetResult } from '../../../model/meet/meet-result.ts';
import type { MeetsPageResult } from '../../../model/meet/meet-list-models.ts';
import { landAvatar, rowStillListed } from '../../../widget/member-list/paged-member-list.ts';
import type { MyMeetsState } from './state.ts';

type Side = 'whoMeetMeResult' | 'myMeetsResult';

/** The next page joins the stored one in place; the stored total stays that of the first page. */
function appendPage(side: Side) {
  return (state: MyMeetsState, action: { readonly payload: MeetsPageResult }): MyMeetsState => {
    const page = action.payload;
    const stored = state[side];
    if (stored === undefined) return cloneState(state, { [side]: page });
    stored.pageIndex = (stored.pageIndex ?? 0) + 1;
    stored.nextToken = page.nextToken;
    stored.meets = [...(stored.meets ?? []), ...(page.meets ?? [])];
    return cloneState(state);
  };
}

/**
 * Both lists take a member's finished avatar: a download runs once per picture, and the one started
 * for a row of one list may be the only one under way for the same member's row in the other.
 */
function avatarArrived(state: MyMeetsState, action: { readonly payload?: LocalMedia | null }): MyMeetsState {
  landAvatar(state.whoMeetMeResult?.meets, action.payload);
  landAvatar(state.myMeetsResult?.meets, action.payload);
  return cloneState(state);
}

/** The user's own setting: the sub side among the visitors, the main side among the visited. */
function hideChanged(side: Side, field: 'limitSubStatus' | 'limitMainStatus') {
  return (state: MyMeetsState, action: { readonly payload: readonly [number, MeetLimitStatus, MeetResult | undefined] }): MyMeetsState => {
    const [index, status, sentFor] = action.payload;
    const rows = state[side]?.meets;
    const row = sentFor === undefined ? rows?.[index] : rowStillListed(rows, index, sentFor);
    if (row !== undefined) row[field] = status;
    return cloneState(state);
  };
}

export const myMeetsReducers = {
  tabIndexChanged: set('tabIndex'),
  initLoadWhoMeetMe: set('whoMeetMeResult'),
  loadMoreWhoMeetMe: appendPage('whoMeetMeResult'),
  meetMeMediaUrlChanged: avatarArrived,
  whoMeetMeLimitStatusChanged: hideChanged('whoMeetMeResult', 'limitSubStatus'),
  whoMeetMeCountOrderFirstChanged: set('whoMeetMeCountOrderFirst'),
  initLoadMyMeets: set('myMeetsResult'),
  loadMoreMyMeets: appendPage('myMeetsResult'),
  myMeetMediaUrlChanged: avatarArrived,
  myMeetLimitStatusChanged: hideChanged('myMeetsResult', 'limitMainStatus'),
  myMeetCountOrderFirstChanged: set('myMeetCountOrderFirst'),
};

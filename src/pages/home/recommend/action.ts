/*
 * Extends the shared feed's actions with following and unfollowing an author. The two requests are
 * effect rows; the callback they hand to followMember dispatches userFollowed, a reducer row
 * without a payload that only serves to draw the page again.
 */
import { defineActionTable, effect, nothing, optional, reducer } from '../../../framework/action-table.ts';
import type { RecommendMomentResult } from '../../../model/moment/feed-moment.ts';
import type { SearchRecommendMomentsResult } from '../../../model/moment/search-recommend-moments-model.ts';
import { momentFeedRows } from '../../../widget/moment-feed/feed-actions.ts';

export const recommendMomentsActions = defineActionTable('RecommendMomentsAction', {
  ...momentFeedRows<SearchRecommendMomentsResult, RecommendMomentResult>(),
  /** The author's user id; null counts as "". */
  onFollowUser: effect(optional<string>()),
  onUnFollowUser: effect(optional<string>()),
  userFollowed: reducer(nothing),
});

/** The action types, as the log prints them: "RecommendMomentsAction.onRefreshMoments". */
export const RecommendMomentsAction = recommendMomentsActions.types;
export const RecommendMomentsActionCreator = recommendMomentsActions.creators;

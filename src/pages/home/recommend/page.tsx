/*
 * Assembles the recommended-moments page from the shared feed and adds following an author.
 * Reducers, effects and view all take recommendFeed, so its paging rules hold throughout. A follow
 * or unfollow ends in userFollowed, whose reducer merely copies the state: the followed ids are
 * kept outside it, and a new state object is what gets the cells drawn again.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import { definePage } from '../../../framework/page.ts';
import { RefreshRecommendMomentsEvent } from '../../../model/event/events.ts';
import type { SearchRecommendMomentsResult } from '../../../model/moment/search-recommend-moments-model.ts';
import { followMember } from '../../../widget/member-moments/moment-list.ts';
import { feedEffectMap } from '../../../widget/moment-feed/feed-effects.tsx';
import { feedReducers } from '../../../widget/moment-feed/feed-reducers.ts';
import { MomentFeedState } from '../../../widget/moment-feed/feed-state.ts';
import { MomentFeedView } from '../../../widget/moment-feed/feed-view.tsx';
import { RecommendMomentsActionCreator as A, recommendMomentsActions } from './action.ts';
import { recommendFeed } from './feed.ts';

export class RecommendMomentsState extends MomentFeedState<SearchRecommendMomentsResult> {}

/** The home page's "推荐" tab, also the route "home_recommend": the moments the backend recommends. */
export const recommendMomentsPage = definePage({
  name: 'RecommendMomentsPage',
  actions: recommendMomentsActions,
  initState: () => new RecommendMomentsState(),
  reducers: { ...feedReducers(recommendFeed), userFollowed: (state) => cloneState(state, {}) },
  effects: {
    ...feedEffectMap(recommendFeed, RefreshRecommendMomentsEvent),
    // The flag gives the direction, true to follow and false to unfollow; both share one callback
    // because the page only has to be redrawn.
    onFollowUser: (action, ctx) => followMember(ctx, action.payload, true, () => ctx.dispatch(A.userFollowed())),
    onUnFollowUser: (action, ctx) => followMember(ctx, action.payload, false, () => ctx.dispatch(A.userFollowed())),
  },
  view: (state, dispatch, viewService) => <MomentFeedView state={state} dispatch={dispatch} ctx={viewService.context} kind={recommendFeed} actions={A} testId="home-recommend" />,
});

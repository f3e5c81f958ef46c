/*
 * Assembles the followed-moments page from the shared moment feed: reducers, effects and view are
 * all made from the one followedFeed kind, so paging and row handling are decided there and not
 * here. The effects also receive RefreshFollowedMomentsEvent, through which a refresh can be asked
 * for from outside the page.
 */
import { definePage } from '../../../framework/page.ts';
import { RefreshFollowedMomentsEvent } from '../../../model/event/events.ts';
import type { SearchMyFollowMomentsResult } from '../../../model/moment/search-my-follow-moments-model.ts';
import { feedEffectMap } from '../../../widget/moment-feed/feed-effects.tsx';
import { feedReducers } from '../../../widget/moment-feed/feed-reducers.ts';
import { MomentFeedState } from '../../../widget/moment-feed/feed-state.ts';
import { MomentFeedView } from '../../../widget/moment-feed/feed-view.tsx';
import { FollowedMomentsActionCreator as A, followedMomentsActions } from './action.ts';
import { followedFeed } from './feed.ts';

export class FollowedMomentsState extends MomentFeedState<SearchMyFollowMomentsResult> {}

/** The home page's "关注" tab, also the route "home_followed": the moments of the members the user follows. */
export const followedMomentsPage = definePage({
  name: 'FollowedMomentsPage',
  actions: followedMomentsActions,
  // A function, so that each call gives a new state; feed records change in place, and a shared
  // state would carry those changes over.
  initState: () => new FollowedMomentsState(),
  reducers: feedReducers(followedFeed),
  effects: feedEffectMap(followedFeed, RefreshFollowedMomentsEvent),
  view: (state, dispatch, viewService) => <MomentFeedView state={state} dispatch={dispatch} ctx={viewService.context} kind={followedFeed} actions={A} testId="home-followed" />,
});

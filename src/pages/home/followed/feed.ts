import type { FollowedMomentResult } from '../../../model/moment/feed-moment.ts';
import { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from '../../../model/moment/search-my-follow-moments-model.ts';
import type { FeedKind } from '../../../widget/moment-feed/feed-kind.ts';
import { FollowedMomentsActionCreator } from './action.ts';

/**
 * The followed feed pages by key alone: "" for the first page, then the last reply's key. Every
 * reply's key is taken, an empty page's too, and an empty key ends the feed.
 */
export const followedFeed: FeedKind<SearchMyFollowMomentsResult, FollowedMomentResult> = {
  creators: FollowedMomentsActionCreator,
  tagPrefix: 'followed_',
  itemsOf: (r) => r?.followedMoments,
  setItems: (r, items) => void (r.followedMoments = items),
  fetchFirst: ({ api }) => api.searchMyFollowMoments(new SearchMyFollowMomentsRequest('')),
  fetchNext: (loaded, { api }) => api.searchMyFollowMoments(new SearchMyFollowMomentsRequest(loaded.nextPageKey)),
  hasMore: (loaded) => loaded.nextPageKey !== '',
  emptyPageMoves: true,
  emptyResult: () => new SearchMyFollowMomentsResult(),
  appendPage: (loaded, page) => {
    loaded.nextPageKey = page.nextPageKey;
    loaded.followedMoments.push(...page.followedMoments);
  },
  fill: (list, onFilled, onMediaLoaded, baseIndex, { media }) => media.fillFollowedMoments(list, onFilled, onMediaLoaded, baseIndex),
};

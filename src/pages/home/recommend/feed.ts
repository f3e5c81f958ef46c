import type { RecommendMomentResult } from '../../../model/moment/feed-moment.ts';
import { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from '../../../model/moment/search-recommend-moments-model.ts';
import type { FeedKind } from '../../../widget/moment-feed/feed-kind.ts';
import { RecommendMomentsActionCreator } from './action.ts';

/**
 * The recommended feed pages by number and opaque token: page 1 with an empty token, then the
 * stored token with the next number; it has more while fewer than `totalResults` are shown and the
 * last page gave a token. An empty page moves nothing, so the next pull-up asks the same page again;
 * an empty token is the end of the list, whatever the total counts.
 */
export const recommendFeed: FeedKind<SearchRecommendMomentsResult, RecommendMomentResult> = {
  creators: RecommendMomentsActionCreator,
  tagPrefix: 'recommend_',
  itemsOf: (r) => r?.results,
  setItems: (r, items) => void (r.results = items),
  fetchFirst: ({ api }) => api.searchRecommendMoments(new SearchRecommendMomentsRequest('', 1)),
  fetchNext: (loaded, { api }) => api.searchRecommendMoments(new SearchRecommendMomentsRequest(loaded.nextToken, loaded.pageIndex + 1)),
  hasMore: (loaded, reply) => loaded.nextToken !== '' && loaded.results.length < reply.totalResults,
  emptyPageMoves: false,
  emptyResult: () => new SearchRecommendMomentsResult(),
  appendPage: (loaded, page) => {
    loaded.pageIndex += 1;
    loaded.nextToken = page.nextToken;
    loaded.results.push(...page.results);
  },
  fill: (list, onFilled, onMediaLoaded, baseIndex, { media }) => media.fillRecommendMoments(list, onFilled, onMediaLoaded, baseIndex),
};

/*
 * Builds the followed feed's action types and creators from the rows shared by moment feeds, with
 * this feed's reply and item types filled in.
 */
import { defineActionTable } from '../../../framework/action-table.ts';
import type { FollowedMomentResult } from '../../../model/moment/feed-moment.ts';
import type { SearchMyFollowMomentsResult } from '../../../model/moment/search-my-follow-moments-model.ts';
import { momentFeedRows } from '../../../widget/moment-feed/feed-actions.ts';

export const followedMomentsActions = defineActionTable('FollowedMomentsAction', momentFeedRows<SearchMyFollowMomentsResult, FollowedMomentResult>());

/** The action types, as the log prints them: "FollowedMomentsAction.onRefreshMoments". */
export const FollowedMomentsAction = followedMomentsActions.types;
/**
 * The feed description takes these creators, so the shared feed logic dispatches under this
 * table's name.
 */
export const FollowedMomentsActionCreator = followedMomentsActions.creators;

// The moments area: the answers about moments, follows and the member's own moment and comment
// actions.
// Loaded with the first operation of the area that is called (see ApiClient).
export { FollowUserResult, MomentFavoritedResult, MomentLikedResult, UnFollowUserResult } from '../../model/moment/moment-toggle-models.ts';
export { PullMomentsResult } from '../../model/moment/pull-moments-model.ts';
export { SyncMyCommentActionsResult } from '../../model/sync/sync-my-comment-actions-result.ts';
export { SyncMyMomentActionsResult } from '../../model/sync/sync-my-moment-actions-result.ts';

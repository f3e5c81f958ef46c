// The moments area: the answers about moments, their feeds and comments, follows and the member's
// own moment and comment actions.
// Loaded with the first operation of the area that is called (see ApiClient).
export { FollowUserResult, MomentFavoritedResult, MomentLikedResult, UnFollowUserResult } from '../../model/moment/moment-toggle-models.ts';
export { PullMomentsResult } from '../../model/moment/pull-moments-model.ts';
export { SyncMyCommentActionsResult } from '../../model/sync/sync-my-comment-actions-result.ts';
export { SyncMyMomentActionsResult } from '../../model/sync/sync-my-moment-actions-result.ts';
export { ChangePinnedTopResult } from '../../model/moment/change-pinned-top-model.ts';
export { DeleteMomentResult } from '../../model/moment/delete-moment-model.ts';
export { MomentViewedResult } from '../../model/moment/moment-viewed-model.ts';
export { SearchMyFollowMomentsResult } from '../../model/moment/search-my-follow-moments-model.ts';
export { SearchRecommendMomentsResult } from '../../model/moment/search-recommend-moments-model.ts';
export { SendMomentResult } from '../../model/moment/send-moment-model.ts';
export { CommentLikedResult, DeleteCommentResult } from '../../model/comment/comment-id-models.ts';
export { CommentMomentResult } from '../../model/comment/comment-moment-model.ts';
export { ReplyMomentCommentResult } from '../../model/comment/reply-moment-comment-model.ts';
export { SearchMomentCommentResult } from '../../model/comment/search-moment-comment-model.ts';

// The moments area: the answers about moments, their feeds and comments, follows and the member's
// own moment and comment actions.
import type { CommentLikedRequest, CommentLikedResult, DeleteCommentRequest, DeleteCommentResult } from '../../model/comment/comment-id-models.ts';
import type { CommentMomentRequest, CommentMomentResult } from '../../model/comment/comment-moment-model.ts';
import type { ReplyMomentCommentRequest, ReplyMomentCommentResult } from '../../model/comment/reply-moment-comment-model.ts';
import type { SearchMomentCommentRequest, SearchMomentCommentResult } from '../../model/comment/search-moment-comment-model.ts';
import type { ChangePinnedTopRequest, ChangePinnedTopResult } from '../../model/moment/change-pinned-top-model.ts';
import type { DeleteMomentRequest, DeleteMomentResult } from '../../model/moment/delete-moment-model.ts';
import type { FollowUserRequest, FollowUserResult, MomentFavoritedRequest, MomentFavoritedResult, MomentLikedRequest, MomentLikedResult, UnFollowUserRequest, UnFollowUserResult } from '../../model/moment/moment-toggle-models.ts';
import type { MomentViewedRequest, MomentViewedResult } from '../../model/moment/moment-viewed-model.ts';
import type { PullMomentsRequest, PullMomentsResult } from '../../model/moment/pull-moments-model.ts';
import type { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from '../../model/moment/search-my-follow-moments-model.ts';
import type { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from '../../model/moment/search-recommend-moments-model.ts';
import type { SendMomentRequest, SendMomentResult } from '../../model/moment/send-moment-model.ts';
import type { SyncMyCommentActionsRequest } from '../../model/sync/sync-my-comment-actions-request.ts';
import type { SyncMyCommentActionsResult } from '../../model/sync/sync-my-comment-actions-result.ts';
import type { SyncMyMomentActionsRequest } from '../../model/sync/sync-my-moment-actions-request.ts';
import type { SyncMyMomentActionsResult } from '../../model/sync/sync-my-moment-actions-result.ts';
import { call } from '../api-call.ts';

/**
 * Each method works the same way: it turns the request into text, starts loading the result class,
 * and hands path, text and the promise of the class to call. The model imports above are type-only
 * and vanish at run time, so a model module is loaded by the first call that needs it. The methods
 * are not async, so an error thrown by toJsonText leaves at once as an exception, not as a
 * rejected promise.
 */
export const MomentOperations = {
  // The import is passed on without being awaited, so loading the result class need not hold up
  // call.
  pullMoments(r: PullMomentsRequest): Promise<PullMomentsResult> {
    return call('/imfeed/v1/Moment/PullMoments', r.toJsonText(), import('../../model/moment/pull-moments-model.ts').then((m) => m.PullMomentsResult));
  },

  // The four operations from here to unFollow take their results from one module; after the first
  // of them has loaded it, the others reuse it.
  momentLiked(r: MomentLikedRequest): Promise<MomentLikedResult> {
    return call('/imfeed/v1/Moment/MomentLiked', r.toJsonText(), import('../../model/moment/moment-toggle-models.ts').then((m) => m.MomentLikedResult));
  },

  // Differs from momentLiked only in path and result class, so a mix-up between the two would
  // still look plausible; the test table pins both.
  momentFavorited(r: MomentFavoritedRequest): Promise<MomentFavoritedResult> {
    return call('/imfeed/v1/Moment/MomentFavorited', r.toJsonText(), import('../../model/moment/moment-toggle-models.ts').then((m) => m.MomentFavoritedResult));
  },

  // Follow has its own path segment instead of sitting under Moment.
  follow(r: FollowUserRequest): Promise<FollowUserResult> {
    return call('/imfeed/v1/Follow/Follow', r.toJsonText(), import('../../model/moment/moment-toggle-models.ts').then((m) => m.FollowUserResult));
  },

  // Undoing a follow is a separate operation with its own path and result, not a flag on follow.
  unFollow(r: UnFollowUserRequest): Promise<UnFollowUserResult> {
    return call('/imfeed/v1/Follow/UnFollow', r.toJsonText(), import('../../model/moment/moment-toggle-models.ts').then((m) => m.UnFollowUserResult));
  },

  // The caller carries the paging state: the request holds both the token and the page index, and
  // nothing is remembered here between calls.
  searchRecommendMoments(r: SearchRecommendMomentsRequest): Promise<SearchRecommendMomentsResult> {
    return call('/imfeed/v1/Moment/SearchRecommendMoments', r.toJsonText(), import('../../model/moment/search-recommend-moments-model.ts').then((m) => m.SearchRecommendMomentsResult));
  },

  // Pages by one key, so a cursor from the recommended feed does not fit this request.
  searchMyFollowMoments(r: SearchMyFollowMomentsRequest): Promise<SearchMyFollowMomentsResult> {
    return call('/imfeed/v1/Moment/SearchMyFollowMoments', r.toJsonText(), import('../../model/moment/search-my-follow-moments-model.ts').then((m) => m.SearchMyFollowMomentsResult));
  },

  // The sequence id can be a bigint, which JSON.stringify refuses with a TypeError; the text
  // therefore has to come from the request's own toJsonText.
  momentViewed(r: MomentViewedRequest): Promise<MomentViewedResult> {
    return call('/imfeed/v1/Moment/MomentViewed', r.toJsonText(), import('../../model/moment/moment-viewed-model.ts').then((m) => m.MomentViewedResult));
  },

  // Names the moment by timeline id and sequence id together.
  deleteMoment(r: DeleteMomentRequest): Promise<DeleteMomentResult> {
    return call('/imfeed/v1/Moment/DeleteMoment', r.toJsonText(), import('../../model/moment/delete-moment-model.ts').then((m) => m.DeleteMomentResult));
  },

  // Sends the state to reach, true or false, and not a command to flip the current one.
  changePinnedTop(r: ChangePinnedTopRequest): Promise<ChangePinnedTopResult> {
    return call('/imfeed/v1/Moment/ChangePinnedTop', r.toJsonText(), import('../../model/moment/change-pinned-top-model.ts').then((m) => m.ChangePinnedTopResult));
  },

  // The whole moment goes in one request, with the message payload nested under moment.
  sendMoment(r: SendMomentRequest): Promise<SendMomentResult> {
    return call('/imfeed/v1/Moment/SendMoment', r.toJsonText(), import('../../model/moment/send-moment-model.ts').then((m) => m.SendMomentResult));
  },

  // From here to searchMomentComment the paths lie under Comment, although the methods belong to
  // the same object.
  commentMoment(r: CommentMomentRequest): Promise<CommentMomentResult> {
    return call('/imfeed/v1/Comment/CommentMoment', r.toJsonText(), import('../../model/comment/comment-moment-model.ts').then((m) => m.CommentMomentResult));
  },

  // Uses its own path and result class; the reply id in the request is what ties it to an existing
  // comment.
  replyMomentComment(r: ReplyMomentCommentRequest): Promise<ReplyMomentCommentResult> {
    return call('/imfeed/v1/Comment/ReplyMomentComment', r.toJsonText(), import('../../model/comment/reply-moment-comment-model.ts').then((m) => m.ReplyMomentCommentResult));
  },

  // Shares its model module with commentLiked, so whichever runs first loads it for both.
  deleteComment(r: DeleteCommentRequest): Promise<DeleteCommentResult> {
    return call('/imfeed/v1/Comment/DeleteComment', r.toJsonText(), import('../../model/comment/comment-id-models.ts').then((m) => m.DeleteCommentResult));
  },

  // Likes a comment, not a moment: the request holds a comment id, where momentLiked posts to the
  // Moment path.
  commentLiked(r: CommentLikedRequest): Promise<CommentLikedResult> {
    return call('/imfeed/v1/Comment/CommentLiked', r.toJsonText(), import('../../model/comment/comment-id-models.ts').then((m) => m.CommentLikedResult));
  },

  // Reads the comments of one moment, page by page.
  searchMomentComment(r: SearchMomentCommentRequest): Promise<SearchMomentCommentResult> {
    return call('/imfeed/v1/Comment/SearchMomentComment', r.toJsonText(), import('../../model/comment/search-moment-comment-model.ts').then((m) => m.SearchMomentCommentResult));
  },

  // The request and result classes live in separate modules here, and only the result module is
  // loaded at run time.
  syncMyMomentActions(r: SyncMyMomentActionsRequest): Promise<SyncMyMomentActionsResult> {
    return call('/imfeed/v1/Moment/SyncMyMomentActions', r.toJsonText(), import('../../model/sync/sync-my-moment-actions-result.ts').then((m) => m.SyncMyMomentActionsResult));
  },

  // Counterpart of syncMyMomentActions for comments, with the same request fields but a path under
  // Comment and a result class of its own.
  syncMyCommentActions(r: SyncMyCommentActionsRequest): Promise<SyncMyCommentActionsResult> {
    return call('/imfeed/v1/Comment/SyncMyCommentActions', r.toJsonText(), import('../../model/sync/sync-my-comment-actions-result.ts').then((m) => m.SyncMyCommentActionsResult));
  },
};

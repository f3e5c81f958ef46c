/*
 * Pins down what the moment, comment, follow and sync operations put on the wire. The rows in
 * operations run through ApiClient with concrete requests and state the exact body text expected,
 * and postsEachBody works through them against the shared wire. The closing table is checked on
 * MomentOperations itself and pairs each method name with its path and result class. A new
 * operation therefore needs an entry in the table, and a row as well if the form of its body
 * matters.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { CommentLikedRequest, CommentLikedResult, DeleteCommentRequest, DeleteCommentResult } from '../../model/comment/comment-id-models.ts';
import { CommentMomentRequest, CommentMomentResult } from '../../model/comment/comment-moment-model.ts';
import { ReplyMomentCommentRequest, ReplyMomentCommentResult } from '../../model/comment/reply-moment-comment-model.ts';
import { SearchMomentCommentRequest, SearchMomentCommentResult } from '../../model/comment/search-moment-comment-model.ts';
import { MessagePayload } from '../../model/message/message-payload.ts';
import { ChangePinnedTopRequest, ChangePinnedTopResult } from '../../model/moment/change-pinned-top-model.ts';
import { DeleteMomentRequest, DeleteMomentResult } from '../../model/moment/delete-moment-model.ts';
import { FollowUserResult, MomentFavoritedResult, MomentLikedResult, UnFollowUserResult } from '../../model/moment/moment-toggle-models.ts';
import { MomentViewedRequest, MomentViewedResult } from '../../model/moment/moment-viewed-model.ts';
import { PullMomentsResult } from '../../model/moment/pull-moments-model.ts';
import { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from '../../model/moment/search-my-follow-moments-model.ts';
import { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from '../../model/moment/search-recommend-moments-model.ts';
import { MomentSending, SendMomentRequest, SendMomentResult } from '../../model/moment/send-moment-model.ts';
import { SyncMyCommentActionsRequest } from '../../model/sync/sync-my-comment-actions-request.ts';
import { SyncMyCommentActionsResult } from '../../model/sync/sync-my-comment-actions-result.ts';
import { SyncMyMomentActionsRequest } from '../../model/sync/sync-my-moment-actions-request.ts';
import { SyncMyMomentActionsResult } from '../../model/sync/sync-my-moment-actions-result.ts';
import { ApiClient } from '../api-client.ts';
import { MomentOperations } from './moment.ts';

/**
 * Created before the rows are handed over, because postsEachBody takes it as its first argument.
 */
const wire = againstStandin();

/**
 * Each run is a closure, so building this array sends nothing; the request is made and posted only
 * when run is called. Body strings follow the spacing of the individual request, which is not
 * uniform: some write a space after the colon and others do not.
 */
const operations: WireOperation[] = [
  {
    name: 'syncMyMomentActions',
    record: SyncMyMomentActionsResult,
    // Four arguments land in the body in constructor order: token, page, action types, start time.
    // The list is written without spaces, [1,3], and the time as a bare number.
    run: () => ApiClient.syncMyMomentActions(new SyncMyMomentActionsRequest('tk-2', 2, [1, 3], 1700000000000)),
    path: '/imfeed/v1/Moment/SyncMyMomentActions',
    body: '{"nextToken":"tk-2", "pageIndex":2, "actionTypes":[1,3], "startUpdateTime":1700000000000}',
    bearer: true,
  },
  {
    name: 'syncMyCommentActions',
    record: SyncMyCommentActionsResult,
    // An empty token and a start time of 0 are still written out, so a first page carries the same
    // four keys as a later one.
    run: () => ApiClient.syncMyCommentActions(new SyncMyCommentActionsRequest('', 1, [2], 0)),
    path: '/imfeed/v1/Comment/SyncMyCommentActions',
    body: '{"nextToken":"", "pageIndex":1, "actionTypes":[2], "startUpdateTime":0}',
    bearer: true,
  },
  {
    name: 'searchRecommendMoments',
    record: SearchRecommendMomentsResult,
    // This feed pages by token and page index together, unlike the followed feed in the next row.
    run: () => ApiClient.searchRecommendMoments(new SearchRecommendMomentsRequest('', 1)),
    path: '/imfeed/v1/Moment/SearchRecommendMoments',
    body: '{"nextToken":"", "pageIndex":1}',
    bearer: true,
  },
  {
    name: 'searchMyFollowMoments',
    record: SearchMyFollowMomentsResult,
    // Here the cursor is a single key named nextPageKey, and there is no page index.
    run: () => ApiClient.searchMyFollowMoments(new SearchMyFollowMomentsRequest('')),
    path: '/imfeed/v1/Moment/SearchMyFollowMoments',
    body: '{"nextPageKey":""}',
    bearer: true,
  },
  {
    name: 'momentViewed',
    record: MomentViewedResult,
    // 9223372036854775807 is the largest signed 64-bit integer. As a plain number it would round
    // to 9223372036854775808, so the id is a bigint and must reach the body with each digit intact
    // and without quotes.
    run: () => ApiClient.momentViewed(new MomentViewedRequest('t-1', 9223372036854775807n)),
    path: '/imfeed/v1/Moment/MomentViewed',
    body: '{"timelineId": "t-1", "timelineSequenceId":9223372036854775807}',
    bearer: true,
  },
  {
    name: 'deleteMoment',
    record: DeleteMomentResult,
    // The same kind of id is called sequenceId here, not timelineSequenceId as in momentViewed;
    // the two key names are not interchangeable.
    run: () => ApiClient.deleteMoment(new DeleteMomentRequest('t-1', 2n)),
    path: '/imfeed/v1/Moment/DeleteMoment',
    body: '{"timelineId": "t-1", "sequenceId":2}',
    bearer: true,
  },
  {
    name: 'changePinnedTop',
    record: ChangePinnedTopResult,
    // The wanted state travels as a boolean, so one operation covers both pinning and unpinning.
    run: () => ApiClient.changePinnedTop(new ChangePinnedTopRequest('t-1', 2n, true)),
    path: '/imfeed/v1/Moment/ChangePinnedTop',
    body: '{"timelineId":"t-1", "sequenceId":2, "pinnedTop":true}',
    bearer: true,
  },
  {
    name: 'sendMoment',
    record: SendMomentResult,
    run: () => ApiClient.sendMoment(new SendMomentRequest(new MomentSending(Object.assign(new MessagePayload(), { logicType: 3, mediaType: 1, text: '你好' })))),
    path: '/imfeed/v1/Moment/SendMoment',
    body: '{"moment":{"payload":{"logicType":3, "mediaType":1, "text":"你好", "picture":null, "video":null, "audio":null, "location":null, "card":null, "conversation":null}}}',
    bearer: true,
  },
  {
    name: 'commentMoment',
    record: CommentMomentResult,
    // A comment without pictures sends null for them; the key is not dropped.
    run: () => ApiClient.commentMoment(new CommentMomentRequest('t-1', 2n, '好', null)),
    path: '/imfeed/v1/Comment/CommentMoment',
    body: '{"timelineId": "t-1", "timelineSequenceId":2, "text": "好", "pictures":null}',
    bearer: true,
  },
  {
    name: 'replyMomentComment',
    record: ReplyMomentCommentResult,
    // Takes the fields of commentMoment and adds the id of the comment being answered as the last
    // key.
    run: () => ApiClient.replyMomentComment(new ReplyMomentCommentRequest('t-1', 2n, '好', null, 'c-1')),
    path: '/imfeed/v1/Comment/ReplyMomentComment',
    body: '{"timelineId": "t-1", "timelineSequenceId":2, "text": "好", "pictures":null, "replyId": "c-1"}',
    bearer: true,
  },
  {
    name: 'deleteComment',
    record: DeleteCommentResult,
    // The comment id alone is enough; no timeline or sequence id goes along.
    run: () => ApiClient.deleteComment(new DeleteCommentRequest('c-1')),
    path: '/imfeed/v1/Comment/DeleteComment',
    body: '{"commentId": "c-1"}',
    bearer: true,
  },
  {
    name: 'commentLiked',
    record: CommentLikedResult,
    // Body identical to that of deleteComment, so the path is all that separates a like from a
    // deletion.
    run: () => ApiClient.commentLiked(new CommentLikedRequest('c-1')),
    path: '/imfeed/v1/Comment/CommentLiked',
    body: '{"commentId": "c-1"}',
    bearer: true,
  },
  {
    name: 'searchMomentComment',
    record: SearchMomentCommentResult,
    // Combines the paging keys with the two ids that name the moment whose comments are wanted.
    run: () => ApiClient.searchMomentComment(new SearchMomentCommentRequest('', 1, 't-1', 2n)),
    path: '/imfeed/v1/Comment/SearchMomentComment',
    body: '{"nextToken":"", "pageIndex":1, "timelineId":"t-1", "timelineSequenceId":2}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

// Has one key for each method of MomentOperations. pullMoments, momentLiked, momentFavorited,
// follow and unFollow are listed here only and have no body row above. The record must be the very
// class that the method loads through its dynamic import, which matters most where several results
// share one module, as the like, favorite and follow results do.
sendsEachOperation(MomentOperations, {
  pullMoments: { path: '/imfeed/v1/Moment/PullMoments', record: PullMomentsResult },
  momentLiked: { path: '/imfeed/v1/Moment/MomentLiked', record: MomentLikedResult },
  momentFavorited: { path: '/imfeed/v1/Moment/MomentFavorited', record: MomentFavoritedResult },
  follow: { path: '/imfeed/v1/Follow/Follow', record: FollowUserResult },
  unFollow: { path: '/imfeed/v1/Follow/UnFollow', record: UnFollowUserResult },
  searchRecommendMoments: { path: '/imfeed/v1/Moment/SearchRecommendMoments', record: SearchRecommendMomentsResult },
  searchMyFollowMoments: { path: '/imfeed/v1/Moment/SearchMyFollowMoments', record: SearchMyFollowMomentsResult },
  momentViewed: { path: '/imfeed/v1/Moment/MomentViewed', record: MomentViewedResult },
  deleteMoment: { path: '/imfeed/v1/Moment/DeleteMoment', record: DeleteMomentResult },
  changePinnedTop: { path: '/imfeed/v1/Moment/ChangePinnedTop', record: ChangePinnedTopResult },
  sendMoment: { path: '/imfeed/v1/Moment/SendMoment', record: SendMomentResult },
  commentMoment: { path: '/imfeed/v1/Comment/CommentMoment', record: CommentMomentResult },
  replyMomentComment: { path: '/imfeed/v1/Comment/ReplyMomentComment', record: ReplyMomentCommentResult },
  deleteComment: { path: '/imfeed/v1/Comment/DeleteComment', record: DeleteCommentResult },
  commentLiked: { path: '/imfeed/v1/Comment/CommentLiked', record: CommentLikedResult },
  searchMomentComment: { path: '/imfeed/v1/Comment/SearchMomentComment', record: SearchMomentCommentResult },
  syncMyMomentActions: { path: '/imfeed/v1/Moment/SyncMyMomentActions', record: SyncMyMomentActionsResult },
  syncMyCommentActions: { path: '/imfeed/v1/Comment/SyncMyCommentActions', record: SyncMyCommentActionsResult },
});

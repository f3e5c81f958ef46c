import type { BindInviteCodeRequest, BindInviteCodeResult, EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesRequest, SearchMyInvitesResult } from '../model/invite/invite-models.ts';
import type { SearchMyMeetsRequest, SearchMyMeetsResult } from '../model/meet/search-my-meets-model.ts';
import type { SearchWhoMeetMeRequest, SearchWhoMeetMeResult } from '../model/meet/search-who-meet-me-model.ts';
import type { SetMyMeetLimitStatusRequest, SetMyMeetLimitStatusResult } from '../model/meet/set-my-meet-limit-status-model.ts';
import type { SetWhoMeetMeLimitStatusRequest, SetWhoMeetMeLimitStatusResult } from '../model/meet/set-who-meet-me-limit-status-model.ts';
import type { SearchWhoScoringMeRequest, SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusRequest, SetWhoScoringMeLimitStatusResult } from '../model/scoring/search-who-scoring-me.ts';
import type { ReAccusingRequest, ReAccusingResult, ReconcileAccusationRequest, ReconcileAccusationResult, RevokeAccusationRequest, RevokeAccusationResult } from '../model/accusation/accusation-reason-models.ts';
import type { AccuseSomeoneRequest, AccuseSomeoneResult } from '../model/accusation/accuse-someone-model.ts';
import type { ReadAccusationRequest, ReadAccusationResult } from '../model/accusation/read-accusation-model.ts';
import type { SearchAccusationTimelineRequest, SearchAccusationTimelineResult } from '../model/accusation/search-accusation-timeline-model.ts';
import type { SearchMyAccusationsRequest, SearchMyAccusationsResult, SearchToMeAccusationsRequest, SearchToMeAccusationsResult } from '../model/accusation/search-accusations-models.ts';
import type { SubmitReportRequest, SubmitReportResult } from '../model/credit/submit-report-model.ts';
import type { AccountCheckRequest } from '../model/account/account-check-request.ts';
import type { AccountCheckResult } from '../model/account/account-check-result.ts';
import type { CancelAccountRequest } from '../model/account/cancel-account-request.ts';
import type { CancelAccountResult } from '../model/account/cancel-account-result.ts';
import type { ChangePasswordRequest } from '../model/account/change-password-request.ts';
import type { ChangePasswordResult } from '../model/account/change-password-result.ts';
import type { CheckAgreementVersionResult } from '../model/account/check-agreement-version-result.ts';
import type { PingResult } from '../model/account/ping-result.ts';
import type { RetrievePasswordRequest } from '../model/account/retrieve-password-request.ts';
import type { RetrievePasswordResult } from '../model/account/retrieve-password-result.ts';
import type { SaveBasicInfoRequest } from '../model/account/save-basic-info-request.ts';
import type { SaveBasicInfoResult } from '../model/account/save-basic-info-result.ts';
import type { SendSmsCodeRequest } from '../model/account/send-sms-code-request.ts';
import type { SendSmsCodeResult } from '../model/account/send-sms-code-result.ts';
import type { StartupRequest } from '../model/account/startup-request.ts';
import type { StartupResult } from '../model/account/startup-result.ts';
import type { ChangeUserInfoStatusRequest } from '../model/app/change-user-info-status-request.ts';
import type { ChangeUserInfoStatusResult } from '../model/app/change-user-info-status-result.ts';
import type { CheckLatestVersionRequest } from '../model/app/check-latest-version-request.ts';
import type { CheckLatestVersionResult } from '../model/app/check-latest-version-result.ts';
import type { SubmitFeedbackRequest } from '../model/app/submit-feedback-request.ts';
import type { SubmitFeedbackResult } from '../model/app/submit-feedback-result.ts';
import type { UpdatePushPlatformRequest } from '../model/app/update-push-platform-request.ts';
import type { UpdatePushPlatformResult } from '../model/app/update-push-platform-result.ts';
import type { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import type { UploadFpInfoRequest } from '../model/device/upload-fp-info-request.ts';
import type { UploadFpInfoResult } from '../model/device/upload-fp-info-result.ts';
import type { UserInfo } from '../model/bean/user-info.ts';
import type { DictionaryRequest } from '../model/dictionary/dictionary-request.ts';
import type { DictionaryResult } from '../model/dictionary/dictionary-result.ts';
import type { GetLocationRequest } from '../model/location/get-location-request.ts';
import type { GetLocationResult } from '../model/location/get-location-result.ts';
import type { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import type { SaveCurrentAddrResult } from '../model/location/save-current-addr-result.ts';
import type { DescribeConversationRequest } from '../model/message/describe-conversation-request.ts';
import type { DescribeConversationResult } from '../model/message/describe-conversation-result.ts';
import type { EstablishRelationRequest } from '../model/message/establish-relation-request.ts';
import type { FetchConversationMessageRequest } from '../model/message/fetch-conversation-message-request.ts';
import type { FetchConversationMessageResult } from '../model/message/fetch-conversation-message-result.ts';
import type { FetchSyncMessageRequest } from '../model/message/fetch-sync-message-request.ts';
import type { FetchSyncMessageResult } from '../model/message/fetch-sync-message-result.ts';
import type { PushInBlackListRequest } from '../model/message/push-in-black-list-request.ts';
import type { ReadRelationRequest } from '../model/message/read-relation-request.ts';
import type { ReadRelationResult } from '../model/message/read-relation-result.ts';
import type { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../model/message/relation-change-results.ts';
import type { RemoveFromBlackListRequest } from '../model/message/remove-from-black-list-request.ts';
import type { SendSingleMessageRequest } from '../model/message/send-single-message-request.ts';
import type { SendSingleMessageResult } from '../model/message/send-single-message-result.ts';
import type { SyncMyConversationsRequest } from '../model/message/sync-my-conversations-request.ts';
import type { SyncMyConversationsResult } from '../model/message/sync-my-conversations-result.ts';
import type { SyncMyCommentActionsRequest } from '../model/sync/sync-my-comment-actions-request.ts';
import type { SyncMyCommentActionsResult } from '../model/sync/sync-my-comment-actions-result.ts';
import type { SyncMyMomentActionsRequest } from '../model/sync/sync-my-moment-actions-request.ts';
import type { SyncMyMomentActionsResult } from '../model/sync/sync-my-moment-actions-result.ts';
import type { DetectRevisionChangesRequest } from '../model/revision/detect-revision-changes-request.ts';
import type { DetectRevisionChangesResult } from '../model/revision/detect-revision-changes-result.ts';
import type { CancelReviewRequest } from '../model/revision/cancel-review-request.ts';
import type { CancelReviewResult, SaveRevisionProfileResult } from '../model/revision/revision-envelope-results.ts';
import type { SaveRevisionProfileRequest } from '../model/revision/save-revision-profile-request.ts';
import type { SubmitRevisionAuditRequest } from '../model/revision/submit-revision-audit-request.ts';
import type { SubmitRevisionAuditResult } from '../model/revision/submit-revision-audit-result.ts';
import type { ComparisonResult, ComparisonRequest } from '../model/identity/comparison-model.ts';
import type { GetIdentityInfoResult, GetIdentityInfoRequest } from '../model/identity/get-identity-info-model.ts';
import type { IdCardOcrResult, IdCardOcrRequest } from '../model/identity/id-card-ocr-model.ts';
import type { GetCometNodesRequest } from '../model/im/get-comet-nodes-request.ts';
import type { GetCometNodesResult } from '../model/im/get-comet-nodes-result.ts';
import type { GetAllChildXZQHRequest } from '../model/region/get-all-child-xzqh-request.ts';
import type { GetXZQHRequest } from '../model/region/get-xzqh-request.ts';
import type { XZQHResult } from '../model/region/xzqh-result.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import type { SearchStatisticRequest, SearchStatisticResult } from '../model/statistic/search-statistic-model.ts';
import type { DeleteMediaRequest } from '../model/media/delete-media-request.ts';
import type { DeleteMediaResult } from '../model/media/delete-media-result.ts';
import type { OssTokenApplyRequest } from '../model/media/oss-token-apply-request.ts';
import type { OssTokenApplyResult } from '../model/media/oss-token-apply-result.ts';
import type { SearchMediaRequest } from '../model/media/search-media-request.ts';
import type { SearchMediaResult } from '../model/media/search-media-result.ts';
import type { ReadMyScoringRequest } from '../model/scoring/read-my-scoring-request.ts';
import type { ReadMyScoringResult } from '../model/scoring/read-my-scoring-result.ts';
import type { SearchMyScoringsRequest } from '../model/scoring/search-my-scorings-request.ts';
import type { SearchMyScoringsResult } from '../model/scoring/search-my-scorings-result.ts';
import type { SetMyScoringLimitStatusResult, SetMyScoringLimitStatusRequest } from '../model/scoring/set-my-scoring-limit-status.ts';
import { call, clientCredentials, emptyBody } from './api-call.ts';
import type { ChanceMeetRequest, ChanceMeetResult } from '../model/meet/chance-meet-model.ts';
import type {
  FollowUserRequest,
  FollowUserResult,
  MomentFavoritedRequest,
  MomentFavoritedResult,
  MomentLikedRequest,
  MomentLikedResult,
  UnFollowUserRequest,
  UnFollowUserResult,
} from '../model/moment/moment-toggle-models.ts';
import type { PullMomentsRequest, PullMomentsResult } from '../model/moment/pull-moments-model.ts';
import type { ChangePinnedTopRequest, ChangePinnedTopResult } from '../model/moment/change-pinned-top-model.ts';
import type { DeleteMomentRequest, DeleteMomentResult } from '../model/moment/delete-moment-model.ts';
import type { MomentViewedRequest, MomentViewedResult } from '../model/moment/moment-viewed-model.ts';
import type { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from '../model/moment/search-my-follow-moments-model.ts';
import type { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from '../model/moment/search-recommend-moments-model.ts';
import type { SendMomentRequest, SendMomentResult } from '../model/moment/send-moment-model.ts';
import type { CommentLikedRequest, CommentLikedResult, DeleteCommentRequest, DeleteCommentResult } from '../model/comment/comment-id-models.ts';
import type { CommentMomentRequest, CommentMomentResult } from '../model/comment/comment-moment-model.ts';
import type { ReplyMomentCommentRequest, ReplyMomentCommentResult } from '../model/comment/reply-moment-comment-model.ts';
import type { SearchMomentCommentRequest, SearchMomentCommentResult } from '../model/comment/search-moment-comment-model.ts';
import type { ScoreHeartCountRequest, ScoreHeartCountResult } from '../model/scoring/score-heart-count-model.ts';
import type { SearchByDistanceRequest } from '../model/search/search-by-distance-request.ts';
import type { SearchByScoringRequest } from '../model/search/search-by-scoring-request.ts';
import type { SearchUserInfoRequest } from '../model/search/search-user-info-request.ts';
import type { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../model/search/paged-members-result.ts';
import type { CurrentRegion } from './current-region.ts';
import type { GoimStart } from './goim-start.ts';
import { GeoOperations } from './geo-operations.ts';
import { GoimStarting } from './goim-starting.ts';
import type { Request } from './net/request.ts';
import { RequestForm } from './net/request-form.ts';
import { services } from './services.ts';


/** Dictionaries and the region tree change seldom: a year from the cache, also standing in for a failed call. */
const referenceCacheMs = 365 * 24 * 60 * 60 * 1000;

// Each area's records and logic load with the first of its operations called; a page's code then
// holds only the records of the areas it calls.
const accountArea = () => import('./api/account.ts');
const appArea = () => import('./api/app.ts');
const memberArea = () => import('./api/member.ts');
const seekArea = () => import('./api/seek.ts');
const scoringArea = () => import('./api/scoring.ts');
const momentArea = () => import('./api/moment.ts');
const identityArea = () => import('./api/identity.ts');
const revisionArea = () => import('./api/revision.ts');
const imArea = () => import('./api/im.ts');
const mediaArea = () => import('./api/media.ts');
const regionArea = () => import('./api/region.ts');
const statisticArea = () => import('./api/statistic.ts');
const creditArea = () => import('./api/credit.ts');
const meetArea = () => import('./api/meet.ts');
const inviteArea = () => import('./api/invite.ts');

/** Shown when the secret store would not take a granted token. */
export const tokenNotKeptMsg = '登录信息未能保存到本机，下次打开应用需重新登录';

/** The backend's operations. All of them go through one Request with token and cache. */
export class ApiClient {
  /** The request layer of the installed services. */
  static get _httpV1(): Request {
    return services().api;
  }

  /**
   * Stores a granted or refreshed token and puts it to use. When the device would not keep it, the
   * member is told so (it works until the app is closed) and the answer is false.
   */
  static async resetAuthorization(token: TokenResult): Promise<boolean> {
    const kept = await ApiClient._httpV1.resetAuthorization(token);
    if (!kept) services().prompts.toast(tokenNotKeptMsg);
    return kept;
  }

  static clearAuthorization(): Promise<void> {
    return ApiClient._httpV1.clearAuthorization();
  }

  static clearAllCache(): Promise<boolean> {
    return ApiClient._httpV1.clearAllCache();
  }

  // --- Account and sign-in ------------------------------------------------------------------

  /** Runs before any token exists: anonymous, with the client credentials in the form. */
  static accountCheck(r: AccountCheckRequest): Promise<AccountCheckResult> {
    const form = new RequestForm({ ...clientCredentials(), phone_number: r.phoneNumber, phone_code: r.phoneCode });
    return call('/authority/v1/AccountCheck', form, accountArea().then((m) => m.AccountCheckResult), { anonymous: true });
  }

  static sendSmsCode(r: SendSmsCodeRequest): Promise<SendSmsCodeResult> {
    const form = new RequestForm({
      ...clientCredentials(),
      phone_number: r.phoneNumber,
      phone_code: r.phoneCode,
      sms_code_type: r.smsCodeType,
    });
    return call('/authority/v1/SmsCode', form, accountArea().then((m) => m.SendSmsCodeResult), { anonymous: true });
  }

  static checkAgreementVersion(): Promise<CheckAgreementVersionResult> {
    return call('/authority/v1/Agreement/CheckAgreementVersion', emptyBody, accountArea().then((m) => m.CheckAgreementVersionResult), { anonymous: true });
  }

  /**
   * Tells the backend the stored token is in use, with the client information and, when one is
   * known, the location. `optRecord` is false right after a sign-in or a token refresh.
   */
  static ping(optRecord: boolean): Promise<PingResult> {
    return accountArea().then((m) => m.ping(optRecord));
  }

  static changePassword(r: ChangePasswordRequest): Promise<ChangePasswordResult> {
    return call('/usercenter/v1/Account/ChangePassword', r.toJsonText(), accountArea().then((m) => m.ChangePasswordResult));
  }

  static retrievePassword(r: RetrievePasswordRequest): Promise<RetrievePasswordResult> {
    return call('/usercenter/v1/Account/RetrievePassword', r.toJsonText(), accountArea().then((m) => m.RetrievePasswordResult));
  }

  static saveBasicInfo(r: SaveBasicInfoRequest): Promise<SaveBasicInfoResult> {
    return call('/zorvellane/v1/UserInfo/SaveBasicInfo', r.toJsonText(), accountArea().then((m) => m.SaveBasicInfoResult));
  }

  static startup(r: StartupRequest): Promise<StartupResult> {
    return call('/zorvellane/v1/Account/Startup', r.toJsonText(), accountArea().then((m) => m.StartupResult));
  }

  static cancelAccount(r: CancelAccountRequest): Promise<CancelAccountResult> {
    return call('/zorvellane/v1/Account/CancelAccount', r.toJsonText(), accountArea().then((m) => m.CancelAccountResult));
  }

  // --- App, push and feedback -----------------------------------------------------------------

  static checkLatestVersion(r: CheckLatestVersionRequest): Promise<CheckLatestVersionResult> {
    return call('/zorvellane/v1/Software/CheckLatestVersion', r.toJsonText(), appArea().then((m) => m.CheckLatestVersionResult));
  }

  static updatePushPlatform(r: UpdatePushPlatformRequest): Promise<UpdatePushPlatformResult> {
    return call('/zorvellane/v1/UserInfo/UpdatePushPlatform', r.toJsonText(), appArea().then((m) => m.UpdatePushPlatformResult));
  }

  static submitFeedback(r: SubmitFeedbackRequest): Promise<SubmitFeedbackResult> {
    return call('/zorvellane/v1/Feedback/SubmitFeedback', r.toJsonText(), appArea().then((m) => m.SubmitFeedbackResult));
  }

  static changeUserInfoStatus(r: ChangeUserInfoStatusRequest): Promise<ChangeUserInfoStatusResult> {
    return call('/zorvellane/v1/UserInfo/ChangeUserInfoStatus', r.toJsonText(), appArea().then((m) => m.ChangeUserInfoStatusResult));
  }

  // --- Members --------------------------------------------------------------------------------

  /** A member's profile; a request without a user id asks for the signed-in member. */
  static describeUserInfo(r: DescribeUserInfoRequest): Promise<UserInfo> {
    return call('/zorvellane/v1/UserInfo/DescribeUserInfo', r.toJsonText(), memberArea().then((m) => m.UserInfo));
  }

  /** Records a visit; callers send it without waiting and never read the reply. */
  static chanceMeet(r: ChanceMeetRequest): Promise<ChanceMeetResult> {
    return call('/zorvellane/v1/Meet/ChanceMeet', r.toJsonText(), memberArea().then((m) => m.ChanceMeetResult));
  }

  static scoreHeartCount(r: ScoreHeartCountRequest): Promise<ScoreHeartCountResult> {
    return call('/zorvellane/v1/Scoring/ScoreHeartCount', r.toJsonText(), scoringArea().then((m) => m.ScoreHeartCountResult));
  }

  static searchUserInfo(r: SearchUserInfoRequest): Promise<SearchUserInfoResult> {
    return call('/zorvellane/v1/UserInfo/SearchUserInfo', r.toJsonText(), seekArea().then((m) => m.SearchUserInfoResult));
  }

  static searchByScoring(r: SearchByScoringRequest): Promise<SearchByScoringResult> {
    return call('/zorvellane/v1/UserInfo/SearchByScoring', r.toJsonText(), seekArea().then((m) => m.SearchByScoringResult));
  }

  static searchByDistance(r: SearchByDistanceRequest): Promise<SearchByDistanceResult> {
    return call('/zorvellane/v1/UserInfo/SearchByDistance', r.toJsonText(), seekArea().then((m) => m.SearchByDistanceResult));
  }

  // --- Moments and follows ------------------------------------------------------------------

  static pullMoments(r: PullMomentsRequest): Promise<PullMomentsResult> {
    return call('/imfeed/v1/Moment/PullMoments', r.toJsonText(), momentArea().then((m) => m.PullMomentsResult));
  }

  static momentLiked(r: MomentLikedRequest): Promise<MomentLikedResult> {
    return call('/imfeed/v1/Moment/MomentLiked', r.toJsonText(), momentArea().then((m) => m.MomentLikedResult));
  }

  static momentFavorited(r: MomentFavoritedRequest): Promise<MomentFavoritedResult> {
    return call('/imfeed/v1/Moment/MomentFavorited', r.toJsonText(), momentArea().then((m) => m.MomentFavoritedResult));
  }

  static follow(r: FollowUserRequest): Promise<FollowUserResult> {
    return call('/imfeed/v1/Follow/Follow', r.toJsonText(), momentArea().then((m) => m.FollowUserResult));
  }

  static unFollow(r: UnFollowUserRequest): Promise<UnFollowUserResult> {
    return call('/imfeed/v1/Follow/UnFollow', r.toJsonText(), momentArea().then((m) => m.UnFollowUserResult));
  }

  static searchRecommendMoments(r: SearchRecommendMomentsRequest): Promise<SearchRecommendMomentsResult> {
    return call('/imfeed/v1/Moment/SearchRecommendMoments', r.toJsonText(), momentArea().then((m) => m.SearchRecommendMomentsResult));
  }

  static searchMyFollowMoments(r: SearchMyFollowMomentsRequest): Promise<SearchMyFollowMomentsResult> {
    return call('/imfeed/v1/Moment/SearchMyFollowMoments', r.toJsonText(), momentArea().then((m) => m.SearchMyFollowMomentsResult));
  }

  static momentViewed(r: MomentViewedRequest): Promise<MomentViewedResult> {
    return call('/imfeed/v1/Moment/MomentViewed', r.toJsonText(), momentArea().then((m) => m.MomentViewedResult));
  }

  static deleteMoment(r: DeleteMomentRequest): Promise<DeleteMomentResult> {
    return call('/imfeed/v1/Moment/DeleteMoment', r.toJsonText(), momentArea().then((m) => m.DeleteMomentResult));
  }

  static changePinnedTop(r: ChangePinnedTopRequest): Promise<ChangePinnedTopResult> {
    return call('/imfeed/v1/Moment/ChangePinnedTop', r.toJsonText(), momentArea().then((m) => m.ChangePinnedTopResult));
  }

  static sendMoment(r: SendMomentRequest): Promise<SendMomentResult> {
    return call('/imfeed/v1/Moment/SendMoment', r.toJsonText(), momentArea().then((m) => m.SendMomentResult));
  }

  // --- Comments -------------------------------------------------------------------------------

  static commentMoment(r: CommentMomentRequest): Promise<CommentMomentResult> {
    return call('/imfeed/v1/Comment/CommentMoment', r.toJsonText(), momentArea().then((m) => m.CommentMomentResult));
  }

  static replyMomentComment(r: ReplyMomentCommentRequest): Promise<ReplyMomentCommentResult> {
    return call('/imfeed/v1/Comment/ReplyMomentComment', r.toJsonText(), momentArea().then((m) => m.ReplyMomentCommentResult));
  }

  static deleteComment(r: DeleteCommentRequest): Promise<DeleteCommentResult> {
    return call('/imfeed/v1/Comment/DeleteComment', r.toJsonText(), momentArea().then((m) => m.DeleteCommentResult));
  }

  static commentLiked(r: CommentLikedRequest): Promise<CommentLikedResult> {
    return call('/imfeed/v1/Comment/CommentLiked', r.toJsonText(), momentArea().then((m) => m.CommentLikedResult));
  }

  static searchMomentComment(r: SearchMomentCommentRequest): Promise<SearchMomentCommentResult> {
    return call('/imfeed/v1/Comment/SearchMomentComment', r.toJsonText(), momentArea().then((m) => m.SearchMomentCommentResult));
  }

  // --- Identity verification --------------------------------------------------------------

  static getIdentityInfo(r: GetIdentityInfoRequest): Promise<GetIdentityInfoResult> {
    return call('/usercenter/v1/Identity/GetIdentityInfo', r.toJsonText(), identityArea().then((m) => m.GetIdentityInfoResult));
  }

  static idCardOCR(r: IdCardOcrRequest): Promise<IdCardOcrResult> {
    return call('/usercenter/v1/Identity/IdCardOCR', r.toJsonText(), identityArea().then((m) => m.IdCardOcrResult));
  }

  static comparison(r: ComparisonRequest): Promise<ComparisonResult> {
    return call('/usercenter/v1/Identity/Comparison', r.toJsonText(), identityArea().then((m) => m.ComparisonResult));
  }

  static detectRevisionChanges(r: DetectRevisionChangesRequest): Promise<DetectRevisionChangesResult> {
    return call('/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', r.toJsonText(), revisionArea().then((m) => m.DetectRevisionChangesResult));
  }

  static saveRevisionProfile(r: SaveRevisionProfileRequest): Promise<SaveRevisionProfileResult> {
    return call('/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', r.toJsonText(), revisionArea().then((m) => m.SaveRevisionProfileResult));
  }

  static submitRevisionAudit(r: SubmitRevisionAuditRequest): Promise<SubmitRevisionAuditResult> {
    return call('/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit', r.toJsonText(), revisionArea().then((m) => m.SubmitRevisionAuditResult));
  }

  static revisionCancelReview(r: CancelReviewRequest): Promise<CancelReviewResult> {
    return call('/zorvellane/v1/UserInfoRevision/CancelReview', r.toJsonText(), revisionArea().then((m) => m.CancelReviewResult));
  }

  // --- Messaging ------------------------------------------------------------------------------

  static describeConversation(r: DescribeConversationRequest): Promise<DescribeConversationResult> {
    return call('/imfeed/v1/Conversation/DescribeConversation', r.toJsonText(), imArea().then((m) => m.DescribeConversationResult));
  }

  static syncMyConversations(r: SyncMyConversationsRequest): Promise<SyncMyConversationsResult> {
    return call('/imfeed/v1/Conversation/SyncMyConversations', r.toJsonText(), imArea().then((m) => m.SyncMyConversationsResult));
  }

  /** Older messages of one conversation, for the local history when it runs short. */
  static fetchConversationMessage(r: FetchConversationMessageRequest): Promise<FetchConversationMessageResult> {
    return call('/imfeed/v1/Message/FetchConversationMessage', r.toJsonText(), imArea().then((m) => m.FetchConversationMessageResult));
  }

  static fetchSyncMessage(r: FetchSyncMessageRequest): Promise<FetchSyncMessageResult> {
    return call('/imfeed/v1/Message/FetchSyncMessage', r.toJsonText(), imArea().then((m) => m.FetchSyncMessageResult));
  }

  static sendSingleMessage(r: SendSingleMessageRequest): Promise<SendSingleMessageResult> {
    return call('/imfeed/v1/Message/SendSingleMessage', r.toJsonText(), imArea().then((m) => m.SendSingleMessageResult));
  }

  static readRelation(r: ReadRelationRequest): Promise<ReadRelationResult> {
    return call('/imfeed/v1/Relation/ReadRelation', r.toJsonText(), imArea().then((m) => m.ReadRelationResult));
  }

  static establishRelation(r: EstablishRelationRequest): Promise<EstablishRelationResult> {
    return call('/imfeed/v1/Relation/EstablishRelation', r.toJsonText(), imArea().then((m) => m.EstablishRelationResult));
  }

  static pushInBlackList(r: PushInBlackListRequest): Promise<PushInBlackListResult> {
    return call('/imfeed/v1/BlackList/PushInBlackList', r.toJsonText(), imArea().then((m) => m.PushInBlackListResult));
  }

  static removeFromBlackList(r: RemoveFromBlackListRequest): Promise<RemoveFromBlackListResult> {
    return call('/imfeed/v1/BlackList/RemoveFromBlackList', r.toJsonText(), imArea().then((m) => m.RemoveFromBlackListResult));
  }

  static syncMyMomentActions(r: SyncMyMomentActionsRequest): Promise<SyncMyMomentActionsResult> {
    return call('/imfeed/v1/Moment/SyncMyMomentActions', r.toJsonText(), momentArea().then((m) => m.SyncMyMomentActionsResult));
  }

  static syncMyCommentActions(r: SyncMyCommentActionsRequest): Promise<SyncMyCommentActionsResult> {
    return call('/imfeed/v1/Comment/SyncMyCommentActions', r.toJsonText(), momentArea().then((m) => m.SyncMyCommentActionsResult));
  }

  // --- Member search and hearts ---------------------------------------------------------------

  static readMyScoring(r: ReadMyScoringRequest): Promise<ReadMyScoringResult> {
    return call('/zorvellane/v1/Scoring/ReadMyScoring', r.toJsonText(), scoringArea().then((m) => m.ReadMyScoringResult));
  }

  static searchMyScorings(r: SearchMyScoringsRequest): Promise<SearchMyScoringsResult> {
    return call('/zorvellane/v1/Scoring/SearchMyScorings', r.toJsonText(), scoringArea().then((m) => m.SearchMyScoringsResult));
  }

  static setMyScoringLimitStatus(r: SetMyScoringLimitStatusRequest): Promise<SetMyScoringLimitStatusResult> {
    return call('/zorvellane/v1/Scoring/SetMyScoringLimitStatus', r.toJsonText(), scoringArea().then((m) => m.SetMyScoringLimitStatusResult));
  }

  // --- Media and object storage ---------------------------------------------------------------

  static searchMedia(r: SearchMediaRequest): Promise<SearchMediaResult> {
    return call('/zorvellane/v1/Media/SearchMedia', r.toJsonText(), mediaArea().then((m) => m.SearchMediaResult));
  }

  static deleteMedia(r: DeleteMediaRequest): Promise<DeleteMediaResult> {
    return call('/zorvellane/v1/Media/DeleteMedia', r.toJsonText(), mediaArea().then((m) => m.DeleteMediaResult));
  }

  /** Storage credentials; a reply is never taken from the cache: each token is issued once. */
  static ossTokenApply(r: OssTokenApplyRequest): Promise<OssTokenApplyResult> {
    return call('/zorvellane/v1/OssToken/Apply', r.toJsonText(), mediaArea().then((m) => m.OssTokenApplyResult));
  }

  // --- Device ---------------------------------------------------------------------------------

  static uploadFpInfo(r: UploadFpInfoRequest): Promise<UploadFpInfoResult> {
    return call('/zorvellane/v1/Device/UploadFpInfo', r.toJsonText(), appArea().then((m) => m.UploadFpInfoResult));
  }

  // --- Dictionaries and regions ---------------------------------------------------------------

  static dictionaryGetAll(r: DictionaryRequest): Promise<DictionaryResult> {
    return call('/zorvellane/v1/Dictionary/GetAll', r.toJsonText(), regionArea().then((m) => m.DictionaryResult), {
      cached: true,
      cacheDuration: referenceCacheMs,
      maxStale: referenceCacheMs,
      cacheSubKey: `_${r.type}_${r.parentId}`,
    });
  }

  static getAllChildXZQH(r: GetAllChildXZQHRequest): Promise<XZQHResult> {
    return call('/zorvellane/v1/XZQH/GetAllChildXZQH', r.toJsonText(), regionArea().then((m) => m.XZQHResult), {
      cached: true,
      cacheDuration: referenceCacheMs,
      maxStale: referenceCacheMs,
      cacheSubKey: `_${r.parentId}`,
    });
  }

  /** Never cached: the current-region logic needs the backend's word on a region. */
  static getXZQH(r: GetXZQHRequest): Promise<XZQHResult> {
    return GeoOperations.getXZQH(r);
  }

  // --- Location and current region ------------------------------------------------------------

  static getLocation(r: GetLocationRequest): Promise<GetLocationResult> {
    return GeoOperations.getLocation(r);
  }

  static saveCurrentAddr(r: SaveCurrentAddrRequest): Promise<SaveCurrentAddrResult> {
    return GeoOperations.saveCurrentAddr(r);
  }

  static getCurrentXZQH(...args: Parameters<typeof CurrentRegion.getCurrentXZQH>): ReturnType<typeof CurrentRegion.getCurrentXZQH> {
    return regionArea().then((m) => m.CurrentRegion.getCurrentXZQH(...args));
  }

  static saveCurrentXZQH(...args: Parameters<typeof CurrentRegion.saveCurrentXZQH>): ReturnType<typeof CurrentRegion.saveCurrentXZQH> {
    return regionArea().then((m) => m.CurrentRegion.saveCurrentXZQH(...args));
  }

  static isCurrentXZQHChanged(...args: Parameters<typeof CurrentRegion.isCurrentXZQHChanged>): ReturnType<typeof CurrentRegion.isCurrentXZQHChanged> {
    return regionArea().then((m) => m.CurrentRegion.isCurrentXZQHChanged(...args));
  }

  static fixedXZQHIfNeed(...args: Parameters<typeof CurrentRegion.fixedXZQHIfNeed>): ReturnType<typeof CurrentRegion.fixedXZQHIfNeed> {
    return regionArea().then((m) => m.CurrentRegion.fixedXZQHIfNeed(...args));
  }

  // --- Statistics -----------------------------------------------------------------------------

  /** Never cached: the counts are asked only when due. */
  static searchStatistic(r: SearchStatisticRequest): Promise<SearchStatisticResult> {
    return call('/zorvellane/v1/Statistic/SearchStatistic', r.toJsonText(), statisticArea().then((m) => m.SearchStatisticResult));
  }

  // --- Credit centre: accusations and reports -------------------------------------------------

  static accuseSomeone(r: AccuseSomeoneRequest): Promise<AccuseSomeoneResult> {
    return call('/creditcenter/v1/Accusation/AccuseSomeone', r.toJsonText(), creditArea().then((m) => m.AccuseSomeoneResult));
  }

  static reAccusing(r: ReAccusingRequest): Promise<ReAccusingResult> {
    return call('/creditcenter/v1/Accusation/ReAccusing', r.toJsonText(), creditArea().then((m) => m.ReAccusingResult));
  }

  static revokeAccusation(r: RevokeAccusationRequest): Promise<RevokeAccusationResult> {
    return call('/creditcenter/v1/Accusation/RevokeAccusation', r.toJsonText(), creditArea().then((m) => m.RevokeAccusationResult));
  }

  static reconcileAccusation(r: ReconcileAccusationRequest): Promise<ReconcileAccusationResult> {
    return call('/creditcenter/v1/Accusation/ReconcileAccusation', r.toJsonText(), creditArea().then((m) => m.ReconcileAccusationResult));
  }

  static readAccusation(r: ReadAccusationRequest): Promise<ReadAccusationResult> {
    return call('/creditcenter/v1/Accusation/ReadAccusation', r.toJsonText(), creditArea().then((m) => m.ReadAccusationResult));
  }

  static searchAccusationTimeline(r: SearchAccusationTimelineRequest): Promise<SearchAccusationTimelineResult> {
    return call('/creditcenter/v1/Accusation/SearchAccusationTimeline', r.toJsonText(), creditArea().then((m) => m.SearchAccusationTimelineResult));
  }

  static searchToMeAccusations(r: SearchToMeAccusationsRequest): Promise<SearchToMeAccusationsResult> {
    return call('/creditcenter/v1/Accusation/SearchToMeAccusations', r.toJsonText(), creditArea().then((m) => m.SearchToMeAccusationsResult));
  }

  static searchMyAccusations(r: SearchMyAccusationsRequest): Promise<SearchMyAccusationsResult> {
    return call('/creditcenter/v1/Accusation/SearchMyAccusations', r.toJsonText(), creditArea().then((m) => m.SearchMyAccusationsResult));
  }

  static submitReport(r: SubmitReportRequest): Promise<SubmitReportResult> {
    return call('/creditcenter/v1/Report/SubmitReport', r.toJsonText(), creditArea().then((m) => m.SubmitReportResult));
  }

  // --- Hearts received, visits and invitations -------------------------------------------------

  static searchWhoScoringMe(r: SearchWhoScoringMeRequest): Promise<SearchWhoScoringMeResult> {
    return call('/zorvellane/v1/Scoring/SearchWhoScoringMe', r.toJsonText(), scoringArea().then((m) => m.SearchWhoScoringMeResult));
  }

  static setWhoScoringMeLimitStatus(r: SetWhoScoringMeLimitStatusRequest): Promise<SetWhoScoringMeLimitStatusResult> {
    return call('/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', r.toJsonText(), scoringArea().then((m) => m.SetWhoScoringMeLimitStatusResult));
  }

  static searchWhoMeetMe(r: SearchWhoMeetMeRequest): Promise<SearchWhoMeetMeResult> {
    return call('/zorvellane/v1/Meet/SearchWhoMeetMe', r.toJsonText(), meetArea().then((m) => m.SearchWhoMeetMeResult));
  }

  static searchMyMeets(r: SearchMyMeetsRequest): Promise<SearchMyMeetsResult> {
    return call('/zorvellane/v1/Meet/SearchMyMeets', r.toJsonText(), meetArea().then((m) => m.SearchMyMeetsResult));
  }

  static setWhoMeetMeLimitStatus(r: SetWhoMeetMeLimitStatusRequest): Promise<SetWhoMeetMeLimitStatusResult> {
    return call('/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus', r.toJsonText(), meetArea().then((m) => m.SetWhoMeetMeLimitStatusResult));
  }

  static setMyMeetLimitStatus(r: SetMyMeetLimitStatusRequest): Promise<SetMyMeetLimitStatusResult> {
    return call('/zorvellane/v1/Meet/SetMyMeetLimitStatus', r.toJsonText(), meetArea().then((m) => m.SetMyMeetLimitStatusResult));
  }

  static scanWhoInviteMe(): Promise<ScanWhoInviteMeResult> {
    return call('/zorvellane/v1/Invite/ScanWhoInviteMe', emptyBody, inviteArea().then((m) => m.ScanWhoInviteMeResult));
  }

  static bindInviteCode(r: BindInviteCodeRequest): Promise<BindInviteCodeResult> {
    return call('/zorvellane/v1/Invite/BindInviteCode', r.toJsonText(), inviteArea().then((m) => m.BindInviteCodeResult));
  }

  static ensureInviteSum(): Promise<EnsureInviteSumResult> {
    return call('/zorvellane/v1/Invite/EnsureInviteSum', emptyBody, inviteArea().then((m) => m.EnsureInviteSumResult));
  }

  static searchMyInvites(r: SearchMyInvitesRequest): Promise<SearchMyInvitesResult> {
    return call('/zorvellane/v1/Invite/SearchMyInvites', r.toJsonText(), inviteArea().then((m) => m.SearchMyInvitesResult));
  }

  // --- IM start -------------------------------------------------------------------------------

  /** The weighted IM node for the token. */
  static getCometNodes(r: GetCometNodesRequest): Promise<GetCometNodesResult> {
    return imArea().then((m) => m.GoimStarter.getCometNodes(r));
  }

  /**
   * Brings the IM connection up for the signed-in member; callers do not wait. The answer is what
   * the connection was handed (none when nothing was started) and carries the token: never log it.
   */
  static startGoim(token: TokenResult | undefined): Promise<GoimStart | undefined> {
    return imArea().then((m) => m.GoimStarter.start(token));
  }

  /** The connection was accepted or lost: the next `startGoim` runs again. */
  static clearGoimStarting(): void {
    GoimStarting.clear();
  }
}

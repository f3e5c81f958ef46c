import type { AccountCheckRequest } from '../model/account/account-check-request.ts';
import { AccountCheckResult } from '../model/account/account-check-result.ts';
import type { CancelAccountRequest } from '../model/account/cancel-account-request.ts';
import { CancelAccountResult } from '../model/account/cancel-account-result.ts';
import type { ChangePasswordRequest } from '../model/account/change-password-request.ts';
import { ChangePasswordResult } from '../model/account/change-password-result.ts';
import { CheckAgreementVersionResult } from '../model/account/check-agreement-version-result.ts';
import { PingResult } from '../model/account/ping-result.ts';
import type { RetrievePasswordRequest } from '../model/account/retrieve-password-request.ts';
import { RetrievePasswordResult } from '../model/account/retrieve-password-result.ts';
import type { SaveBasicInfoRequest } from '../model/account/save-basic-info-request.ts';
import { SaveBasicInfoResult } from '../model/account/save-basic-info-result.ts';
import type { SendSmsCodeRequest } from '../model/account/send-sms-code-request.ts';
import { SendSmsCodeResult } from '../model/account/send-sms-code-result.ts';
import type { StartupRequest } from '../model/account/startup-request.ts';
import { StartupResult } from '../model/account/startup-result.ts';
import type { ChangeUserInfoStatusRequest } from '../model/app/change-user-info-status-request.ts';
import { ChangeUserInfoStatusResult } from '../model/app/change-user-info-status-result.ts';
import type { CheckLatestVersionRequest } from '../model/app/check-latest-version-request.ts';
import { CheckLatestVersionResult } from '../model/app/check-latest-version-result.ts';
import type { SubmitFeedbackRequest } from '../model/app/submit-feedback-request.ts';
import { SubmitFeedbackResult } from '../model/app/submit-feedback-result.ts';
import type { UpdatePushPlatformRequest } from '../model/app/update-push-platform-request.ts';
import { UpdatePushPlatformResult } from '../model/app/update-push-platform-result.ts';
import type { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import type { UploadFpInfoRequest } from '../model/device/upload-fp-info-request.ts';
import { UploadFpInfoResult } from '../model/device/upload-fp-info-result.ts';
import { UserInfo } from '../model/bean/user-info.ts';
import type { DictionaryRequest } from '../model/dictionary/dictionary-request.ts';
import { DictionaryResult } from '../model/dictionary/dictionary-result.ts';
import type { GetLocationRequest } from '../model/location/get-location-request.ts';
import type { GetLocationResult } from '../model/location/get-location-result.ts';
import type { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import type { SaveCurrentAddrResult } from '../model/location/save-current-addr-result.ts';
import type { DescribeConversationRequest } from '../model/message/describe-conversation-request.ts';
import { DescribeConversationResult } from '../model/message/describe-conversation-result.ts';
import type { EstablishRelationRequest } from '../model/message/establish-relation-request.ts';
import type { FetchConversationMessageRequest } from '../model/message/fetch-conversation-message-request.ts';
import { FetchConversationMessageResult } from '../model/message/fetch-conversation-message-result.ts';
import type { FetchSyncMessageRequest } from '../model/message/fetch-sync-message-request.ts';
import { FetchSyncMessageResult } from '../model/message/fetch-sync-message-result.ts';
import type { PushInBlackListRequest } from '../model/message/push-in-black-list-request.ts';
import type { ReadRelationRequest } from '../model/message/read-relation-request.ts';
import { ReadRelationResult } from '../model/message/read-relation-result.ts';
import { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../model/message/relation-change-results.ts';
import type { RemoveFromBlackListRequest } from '../model/message/remove-from-black-list-request.ts';
import type { SendSingleMessageRequest } from '../model/message/send-single-message-request.ts';
import { SendSingleMessageResult } from '../model/message/send-single-message-result.ts';
import type { SyncMyConversationsRequest } from '../model/message/sync-my-conversations-request.ts';
import { SyncMyConversationsResult } from '../model/message/sync-my-conversations-result.ts';
import type { SyncMyCommentActionsRequest } from '../model/sync/sync-my-comment-actions-request.ts';
import { SyncMyCommentActionsResult } from '../model/sync/sync-my-comment-actions-result.ts';
import type { SyncMyMomentActionsRequest } from '../model/sync/sync-my-moment-actions-request.ts';
import { SyncMyMomentActionsResult } from '../model/sync/sync-my-moment-actions-result.ts';
import type { DetectRevisionChangesRequest } from '../model/revision/detect-revision-changes-request.ts';
import { DetectRevisionChangesResult } from '../model/revision/detect-revision-changes-result.ts';
import type { CancelReviewRequest } from '../model/revision/cancel-review-request.ts';
import { CancelReviewResult, SaveRevisionProfileResult } from '../model/revision/revision-envelope-results.ts';
import type { SaveRevisionProfileRequest } from '../model/revision/save-revision-profile-request.ts';
import type { SubmitRevisionAuditRequest } from '../model/revision/submit-revision-audit-request.ts';
import { SubmitRevisionAuditResult } from '../model/revision/submit-revision-audit-result.ts';
import { ComparisonResult, type ComparisonRequest } from '../model/identity/comparison-model.ts';
import { GetIdentityInfoResult, type GetIdentityInfoRequest } from '../model/identity/get-identity-info-model.ts';
import { IdCardOcrResult, type IdCardOcrRequest } from '../model/identity/id-card-ocr-model.ts';
import type { GetCometNodesRequest } from '../model/im/get-comet-nodes-request.ts';
import type { GetCometNodesResult } from '../model/im/get-comet-nodes-result.ts';
import type { GetAllChildXZQHRequest } from '../model/region/get-all-child-xzqh-request.ts';
import type { GetXZQHRequest } from '../model/region/get-xzqh-request.ts';
import { XZQHResult } from '../model/region/xzqh-result.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import type { DeleteMediaRequest } from '../model/media/delete-media-request.ts';
import { DeleteMediaResult } from '../model/media/delete-media-result.ts';
import type { OssTokenApplyRequest } from '../model/media/oss-token-apply-request.ts';
import { OssTokenApplyResult } from '../model/media/oss-token-apply-result.ts';
import type { SearchMediaRequest } from '../model/media/search-media-request.ts';
import { SearchMediaResult } from '../model/media/search-media-result.ts';
import type { ReadMyScoringRequest } from '../model/scoring/read-my-scoring-request.ts';
import { ReadMyScoringResult } from '../model/scoring/read-my-scoring-result.ts';
import type { SearchMyScoringsRequest } from '../model/scoring/search-my-scorings-request.ts';
import { SearchMyScoringsResult } from '../model/scoring/search-my-scorings-result.ts';
import { SetMyScoringLimitStatusResult, type SetMyScoringLimitStatusRequest } from '../model/scoring/set-my-scoring-limit-status.ts';
import { call, clientCredentials, emptyBody } from './api-call.ts';
import { CurrentRegion } from './current-region.ts';
import { GeoOperations } from './geo-operations.ts';
import { ChanceMeetRequest, ChanceMeetResult } from '../model/meet/chance-meet-model.ts';
import {
  FollowUserRequest,
  FollowUserResult,
  MomentFavoritedRequest,
  MomentFavoritedResult,
  MomentLikedRequest,
  MomentLikedResult,
  UnFollowUserRequest,
  UnFollowUserResult,
} from '../model/moment/moment-toggle-models.ts';
import { PullMomentsRequest, PullMomentsResult } from '../model/moment/pull-moments-model.ts';
import { ScoreHeartCountRequest, ScoreHeartCountResult } from '../model/scoring/score-heart-count-model.ts';
import { SearchByDistanceRequest } from '../model/search/search-by-distance-request.ts';
import { SearchByScoringRequest } from '../model/search/search-by-scoring-request.ts';
import { SearchUserInfoRequest } from '../model/search/search-user-info-request.ts';
import { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../model/search/paged-members-result.ts';
import { GoimStarter, type GoimStart } from './goim-start.ts';
import { LocationUtils } from './location-utils.ts';
import type { Request } from './net/request.ts';
import { RequestForm } from './net/request-form.ts';
import { services } from './services.ts';

/** Dictionaries and the region tree change seldom: a year from the cache, also standing in for a failed call. */
const referenceCacheMs = 365 * 24 * 60 * 60 * 1000;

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
    return call('/authority/v1/AccountCheck', form, AccountCheckResult, { anonymous: true });
  }

  static sendSmsCode(r: SendSmsCodeRequest): Promise<SendSmsCodeResult> {
    const form = new RequestForm({
      ...clientCredentials(),
      phone_number: r.phoneNumber,
      phone_code: r.phoneCode,
      sms_code_type: r.smsCodeType,
    });
    return call('/authority/v1/SmsCode', form, SendSmsCodeResult, { anonymous: true });
  }

  static checkAgreementVersion(): Promise<CheckAgreementVersionResult> {
    return call('/authority/v1/Agreement/CheckAgreementVersion', emptyBody, CheckAgreementVersionResult, { anonymous: true });
  }

  /**
   * Tells the backend the stored token is in use, with the client information and, when one is
   * known, the location. `optRecord` is false right after a sign-in or a token refresh.
   */
  static async ping(optRecord: boolean): Promise<PingResult> {
    const fields: Record<string, unknown> = { ...(await services().clientInfo.getMap()) };
    const now = await LocationUtils.getNowLocation({ withXZQH: false });
    if (now.location) Object.assign(fields, now.location.toMap());
    fields.opt_record = optRecord;
    return call('/zorvellane/v1/Home/Ping', new RequestForm(fields), PingResult);
  }

  static changePassword(r: ChangePasswordRequest): Promise<ChangePasswordResult> {
    return call('/usercenter/v1/Account/ChangePassword', r.toJsonText(), ChangePasswordResult);
  }

  static retrievePassword(r: RetrievePasswordRequest): Promise<RetrievePasswordResult> {
    return call('/usercenter/v1/Account/RetrievePassword', r.toJsonText(), RetrievePasswordResult);
  }

  static saveBasicInfo(r: SaveBasicInfoRequest): Promise<SaveBasicInfoResult> {
    return call('/zorvellane/v1/UserInfo/SaveBasicInfo', r.toJsonText(), SaveBasicInfoResult);
  }

  static startup(r: StartupRequest): Promise<StartupResult> {
    return call('/zorvellane/v1/Account/Startup', r.toJsonText(), StartupResult);
  }

  static cancelAccount(r: CancelAccountRequest): Promise<CancelAccountResult> {
    return call('/zorvellane/v1/Account/CancelAccount', r.toJsonText(), CancelAccountResult);
  }

  // --- App, push and feedback -----------------------------------------------------------------

  static checkLatestVersion(r: CheckLatestVersionRequest): Promise<CheckLatestVersionResult> {
    return call('/zorvellane/v1/Software/CheckLatestVersion', r.toJsonText(), CheckLatestVersionResult);
  }

  static updatePushPlatform(r: UpdatePushPlatformRequest): Promise<UpdatePushPlatformResult> {
    return call('/zorvellane/v1/UserInfo/UpdatePushPlatform', r.toJsonText(), UpdatePushPlatformResult);
  }

  static submitFeedback(r: SubmitFeedbackRequest): Promise<SubmitFeedbackResult> {
    return call('/zorvellane/v1/Feedback/SubmitFeedback', r.toJsonText(), SubmitFeedbackResult);
  }

  static changeUserInfoStatus(r: ChangeUserInfoStatusRequest): Promise<ChangeUserInfoStatusResult> {
    return call('/zorvellane/v1/UserInfo/ChangeUserInfoStatus', r.toJsonText(), ChangeUserInfoStatusResult);
  }

  // --- Members --------------------------------------------------------------------------------

  /** A member's profile; a request without a user id asks for the signed-in member. */
  static describeUserInfo(r: DescribeUserInfoRequest): Promise<UserInfo> {
    return call('/zorvellane/v1/UserInfo/DescribeUserInfo', r.toJsonText(), UserInfo);
  }

  /** Records a visit; callers send it without waiting and never read the reply. */
  static chanceMeet(r: ChanceMeetRequest): Promise<ChanceMeetResult> {
    return call('/zorvellane/v1/Meet/ChanceMeet', r.toJsonText(), ChanceMeetResult);
  }

  static scoreHeartCount(r: ScoreHeartCountRequest): Promise<ScoreHeartCountResult> {
    return call('/zorvellane/v1/Scoring/ScoreHeartCount', r.toJsonText(), ScoreHeartCountResult);
  }

  static searchUserInfo(r: SearchUserInfoRequest): Promise<SearchUserInfoResult> {
    return call('/zorvellane/v1/UserInfo/SearchUserInfo', r.toJsonText(), SearchUserInfoResult);
  }

  static searchByScoring(r: SearchByScoringRequest): Promise<SearchByScoringResult> {
    return call('/zorvellane/v1/UserInfo/SearchByScoring', r.toJsonText(), SearchByScoringResult);
  }

  static searchByDistance(r: SearchByDistanceRequest): Promise<SearchByDistanceResult> {
    return call('/zorvellane/v1/UserInfo/SearchByDistance', r.toJsonText(), SearchByDistanceResult);
  }

  // --- Moments and follows ------------------------------------------------------------------

  static pullMoments(r: PullMomentsRequest): Promise<PullMomentsResult> {
    return call('/imfeed/v1/Moment/PullMoments', r.toJsonText(), PullMomentsResult);
  }

  static momentLiked(r: MomentLikedRequest): Promise<MomentLikedResult> {
    return call('/imfeed/v1/Moment/MomentLiked', r.toJsonText(), MomentLikedResult);
  }

  static momentFavorited(r: MomentFavoritedRequest): Promise<MomentFavoritedResult> {
    return call('/imfeed/v1/Moment/MomentFavorited', r.toJsonText(), MomentFavoritedResult);
  }

  static follow(r: FollowUserRequest): Promise<FollowUserResult> {
    return call('/imfeed/v1/Follow/Follow', r.toJsonText(), FollowUserResult);
  }

  static unFollow(r: UnFollowUserRequest): Promise<UnFollowUserResult> {
    return call('/imfeed/v1/Follow/UnFollow', r.toJsonText(), UnFollowUserResult);
  }

  // --- Identity verification --------------------------------------------------------------

  static getIdentityInfo(r: GetIdentityInfoRequest): Promise<GetIdentityInfoResult> {
    return call('/usercenter/v1/Identity/GetIdentityInfo', r.toJsonText(), GetIdentityInfoResult);
  }

  static idCardOCR(r: IdCardOcrRequest): Promise<IdCardOcrResult> {
    return call('/usercenter/v1/Identity/IdCardOCR', r.toJsonText(), IdCardOcrResult);
  }

  static comparison(r: ComparisonRequest): Promise<ComparisonResult> {
    return call('/usercenter/v1/Identity/Comparison', r.toJsonText(), ComparisonResult);
  }

  static detectRevisionChanges(r: DetectRevisionChangesRequest): Promise<DetectRevisionChangesResult> {
    return call('/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', r.toJsonText(), DetectRevisionChangesResult);
  }

  static saveRevisionProfile(r: SaveRevisionProfileRequest): Promise<SaveRevisionProfileResult> {
    return call('/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', r.toJsonText(), SaveRevisionProfileResult);
  }

  static submitRevisionAudit(r: SubmitRevisionAuditRequest): Promise<SubmitRevisionAuditResult> {
    return call('/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit', r.toJsonText(), SubmitRevisionAuditResult);
  }

  static revisionCancelReview(r: CancelReviewRequest): Promise<CancelReviewResult> {
    return call('/zorvellane/v1/UserInfoRevision/CancelReview', r.toJsonText(), CancelReviewResult);
  }

  // --- Messaging ------------------------------------------------------------------------------

  static describeConversation(r: DescribeConversationRequest): Promise<DescribeConversationResult> {
    return call('/imfeed/v1/Conversation/DescribeConversation', r.toJsonText(), DescribeConversationResult);
  }

  static syncMyConversations(r: SyncMyConversationsRequest): Promise<SyncMyConversationsResult> {
    return call('/imfeed/v1/Conversation/SyncMyConversations', r.toJsonText(), SyncMyConversationsResult);
  }

  /** Older messages of one conversation, for the local history when it runs short. */
  static fetchConversationMessage(r: FetchConversationMessageRequest): Promise<FetchConversationMessageResult> {
    return call('/imfeed/v1/Message/FetchConversationMessage', r.toJsonText(), FetchConversationMessageResult);
  }

  static fetchSyncMessage(r: FetchSyncMessageRequest): Promise<FetchSyncMessageResult> {
    return call('/imfeed/v1/Message/FetchSyncMessage', r.toJsonText(), FetchSyncMessageResult);
  }

  static sendSingleMessage(r: SendSingleMessageRequest): Promise<SendSingleMessageResult> {
    return call('/imfeed/v1/Message/SendSingleMessage', r.toJsonText(), SendSingleMessageResult);
  }

  static readRelation(r: ReadRelationRequest): Promise<ReadRelationResult> {
    return call('/imfeed/v1/Relation/ReadRelation', r.toJsonText(), ReadRelationResult);
  }

  static establishRelation(r: EstablishRelationRequest): Promise<EstablishRelationResult> {
    return call('/imfeed/v1/Relation/EstablishRelation', r.toJsonText(), EstablishRelationResult);
  }

  static pushInBlackList(r: PushInBlackListRequest): Promise<PushInBlackListResult> {
    return call('/imfeed/v1/BlackList/PushInBlackList', r.toJsonText(), PushInBlackListResult);
  }

  static removeFromBlackList(r: RemoveFromBlackListRequest): Promise<RemoveFromBlackListResult> {
    return call('/imfeed/v1/BlackList/RemoveFromBlackList', r.toJsonText(), RemoveFromBlackListResult);
  }

  static syncMyMomentActions(r: SyncMyMomentActionsRequest): Promise<SyncMyMomentActionsResult> {
    return call('/imfeed/v1/Moment/SyncMyMomentActions', r.toJsonText(), SyncMyMomentActionsResult);
  }

  static syncMyCommentActions(r: SyncMyCommentActionsRequest): Promise<SyncMyCommentActionsResult> {
    return call('/imfeed/v1/Comment/SyncMyCommentActions', r.toJsonText(), SyncMyCommentActionsResult);
  }

  // --- Member search and hearts ---------------------------------------------------------------

  static readMyScoring(r: ReadMyScoringRequest): Promise<ReadMyScoringResult> {
    return call('/zorvellane/v1/Scoring/ReadMyScoring', r.toJsonText(), ReadMyScoringResult);
  }

  static searchMyScorings(r: SearchMyScoringsRequest): Promise<SearchMyScoringsResult> {
    return call('/zorvellane/v1/Scoring/SearchMyScorings', r.toJsonText(), SearchMyScoringsResult);
  }

  static setMyScoringLimitStatus(r: SetMyScoringLimitStatusRequest): Promise<SetMyScoringLimitStatusResult> {
    return call('/zorvellane/v1/Scoring/SetMyScoringLimitStatus', r.toJsonText(), SetMyScoringLimitStatusResult);
  }

  // --- Media and object storage ---------------------------------------------------------------

  static searchMedia(r: SearchMediaRequest): Promise<SearchMediaResult> {
    return call('/zorvellane/v1/Media/SearchMedia', r.toJsonText(), SearchMediaResult);
  }

  static deleteMedia(r: DeleteMediaRequest): Promise<DeleteMediaResult> {
    return call('/zorvellane/v1/Media/DeleteMedia', r.toJsonText(), DeleteMediaResult);
  }

  /** Storage credentials; a reply is never taken from the cache: each token is issued once. */
  static ossTokenApply(r: OssTokenApplyRequest): Promise<OssTokenApplyResult> {
    return call('/zorvellane/v1/OssToken/Apply', r.toJsonText(), OssTokenApplyResult);
  }

  // --- Device ---------------------------------------------------------------------------------

  static uploadFpInfo(r: UploadFpInfoRequest): Promise<UploadFpInfoResult> {
    return call('/zorvellane/v1/Device/UploadFpInfo', r.toJsonText(), UploadFpInfoResult);
  }

  // --- Dictionaries and regions ---------------------------------------------------------------

  static dictionaryGetAll(r: DictionaryRequest): Promise<DictionaryResult> {
    return call('/zorvellane/v1/Dictionary/GetAll', r.toJsonText(), DictionaryResult, {
      cached: true,
      cacheDuration: referenceCacheMs,
      maxStale: referenceCacheMs,
      cacheSubKey: `_${r.type}_${r.parentId}`,
    });
  }

  static getAllChildXZQH(r: GetAllChildXZQHRequest): Promise<XZQHResult> {
    return call('/zorvellane/v1/XZQH/GetAllChildXZQH', r.toJsonText(), XZQHResult, {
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
    return CurrentRegion.getCurrentXZQH(...args);
  }

  static saveCurrentXZQH(...args: Parameters<typeof CurrentRegion.saveCurrentXZQH>): ReturnType<typeof CurrentRegion.saveCurrentXZQH> {
    return CurrentRegion.saveCurrentXZQH(...args);
  }

  static isCurrentXZQHChanged(...args: Parameters<typeof CurrentRegion.isCurrentXZQHChanged>): ReturnType<typeof CurrentRegion.isCurrentXZQHChanged> {
    return CurrentRegion.isCurrentXZQHChanged(...args);
  }

  static fixedXZQHIfNeed(...args: Parameters<typeof CurrentRegion.fixedXZQHIfNeed>): ReturnType<typeof CurrentRegion.fixedXZQHIfNeed> {
    return CurrentRegion.fixedXZQHIfNeed(...args);
  }

  // --- IM start -------------------------------------------------------------------------------

  /** The weighted IM node for the token. */
  static getCometNodes(r: GetCometNodesRequest): Promise<GetCometNodesResult> {
    return GoimStarter.getCometNodes(r);
  }

  /**
   * Brings the IM connection up for the signed-in member; callers do not wait. The answer is what
   * the connection was handed (none when nothing was started) and carries the token: never log it.
   */
  static startGoim(token: TokenResult | undefined): Promise<GoimStart | undefined> {
    return GoimStarter.start(token);
  }

  /** The connection was accepted or lost: the next `startGoim` runs again. */
  static clearGoimStarting(): void {
    GoimStarter.clearStarting();
  }
}

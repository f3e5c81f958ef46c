import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import {
  multipartParts,
  prepareClient,
  recordedRequests,
  releaseClient,
  resetStandin,
  signInAs,
  signInClient,
  startStandinForClient,
  testHook,
} from '../../test/support/standin-client.ts';
import { AppSettings } from '../config/settings.ts';
import { AccountCheckRequest } from '../model/account/account-check-request.ts';
import { AccountCheckResult } from '../model/account/account-check-result.ts';
import { CancelAccountRequest } from '../model/account/cancel-account-request.ts';
import { CancelAccountResult } from '../model/account/cancel-account-result.ts';
import { ChangePasswordRequest } from '../model/account/change-password-request.ts';
import { ChangePasswordResult } from '../model/account/change-password-result.ts';
import { CheckAgreementVersionResult } from '../model/account/check-agreement-version-result.ts';
import { PingResult } from '../model/account/ping-result.ts';
import { RetrievePasswordRequest } from '../model/account/retrieve-password-request.ts';
import { RetrievePasswordResult } from '../model/account/retrieve-password-result.ts';
import { SaveBasicInfoRequest } from '../model/account/save-basic-info-request.ts';
import { SaveBasicInfoResult } from '../model/account/save-basic-info-result.ts';
import { SendSmsCodeRequest } from '../model/account/send-sms-code-request.ts';
import { SendSmsCodeResult } from '../model/account/send-sms-code-result.ts';
import { StartupRequest } from '../model/account/startup-request.ts';
import { StartupResult } from '../model/account/startup-result.ts';
import { ChangeUserInfoStatusRequest } from '../model/app/change-user-info-status-request.ts';
import { ChangeUserInfoStatusResult } from '../model/app/change-user-info-status-result.ts';
import { CheckLatestVersionRequest } from '../model/app/check-latest-version-request.ts';
import { CheckLatestVersionResult } from '../model/app/check-latest-version-result.ts';
import { SubmitFeedbackRequest } from '../model/app/submit-feedback-request.ts';
import { SubmitFeedbackResult } from '../model/app/submit-feedback-result.ts';
import { UpdatePushPlatformRequest } from '../model/app/update-push-platform-request.ts';
import { UpdatePushPlatformResult } from '../model/app/update-push-platform-result.ts';
import { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import { UserInfo } from '../model/bean/user-info.ts';
import { UploadFpInfoRequest } from '../model/device/upload-fp-info-request.ts';
import { UploadFpInfoResult } from '../model/device/upload-fp-info-result.ts';
import type { DeviceFpInfo } from '../model/device/device-fp-info.ts';
import { DictionaryRequest } from '../model/dictionary/dictionary-request.ts';
import { DictionaryResult } from '../model/dictionary/dictionary-result.ts';
import { UserInfoStatus } from '../model/enums/user-info-status.ts';
import { GetLocationRequest } from '../model/location/get-location-request.ts';
import { GetLocationResult } from '../model/location/get-location-result.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import { SaveCurrentAddrResult } from '../model/location/save-current-addr-result.ts';
import { DescribeConversationRequest } from '../model/message/describe-conversation-request.ts';
import { DescribeConversationResult } from '../model/message/describe-conversation-result.ts';
import { EstablishRelationRequest } from '../model/message/establish-relation-request.ts';
import { FetchConversationMessageRequest } from '../model/message/fetch-conversation-message-request.ts';
import { FetchConversationMessageResult } from '../model/message/fetch-conversation-message-result.ts';
import { FetchSyncMessageRequest } from '../model/message/fetch-sync-message-request.ts';
import { FetchSyncMessageResult } from '../model/message/fetch-sync-message-result.ts';
import { MessagePayload } from '../model/message/message-payload.ts';
import { ChangePinnedTopRequest, ChangePinnedTopResult } from '../model/moment/change-pinned-top-model.ts';
import { DeleteMomentRequest, DeleteMomentResult } from '../model/moment/delete-moment-model.ts';
import { MomentViewedRequest, MomentViewedResult } from '../model/moment/moment-viewed-model.ts';
import { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from '../model/moment/search-my-follow-moments-model.ts';
import { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from '../model/moment/search-recommend-moments-model.ts';
import { MomentSending, SendMomentRequest, SendMomentResult } from '../model/moment/send-moment-model.ts';
import { CommentLikedRequest, CommentLikedResult, DeleteCommentRequest, DeleteCommentResult } from '../model/comment/comment-id-models.ts';
import { CommentMomentRequest, CommentMomentResult } from '../model/comment/comment-moment-model.ts';
import { ReplyMomentCommentRequest, ReplyMomentCommentResult } from '../model/comment/reply-moment-comment-model.ts';
import { SearchMomentCommentRequest, SearchMomentCommentResult } from '../model/comment/search-moment-comment-model.ts';
import { MessageSending } from '../model/message/message-sending.ts';
import { PushInBlackListRequest } from '../model/message/push-in-black-list-request.ts';
import { ReadRelationRequest } from '../model/message/read-relation-request.ts';
import { ReadRelationResult } from '../model/message/read-relation-result.ts';
import { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../model/message/relation-change-results.ts';
import { RemoveFromBlackListRequest } from '../model/message/remove-from-black-list-request.ts';
import { SendSingleMessageRequest } from '../model/message/send-single-message-request.ts';
import { SendSingleMessageResult } from '../model/message/send-single-message-result.ts';
import { SyncMyConversationsRequest } from '../model/message/sync-my-conversations-request.ts';
import { SyncMyConversationsResult } from '../model/message/sync-my-conversations-result.ts';
import { SyncMyCommentActionsRequest } from '../model/sync/sync-my-comment-actions-request.ts';
import { SyncMyCommentActionsResult } from '../model/sync/sync-my-comment-actions-result.ts';
import { SyncMyMomentActionsRequest } from '../model/sync/sync-my-moment-actions-request.ts';
import { SyncMyMomentActionsResult } from '../model/sync/sync-my-moment-actions-result.ts';
import { GetAllChildXZQHRequest } from '../model/region/get-all-child-xzqh-request.ts';
import { GetXZQHRequest } from '../model/region/get-xzqh-request.ts';
import { XZQHItem } from '../model/region/xzqh-item.ts';
import { XZQHResult } from '../model/region/xzqh-result.ts';
import { DetectRevisionChangesRequest } from '../model/revision/detect-revision-changes-request.ts';
import { DetectRevisionChangesResult } from '../model/revision/detect-revision-changes-result.ts';
import { CancelReviewRequest } from '../model/revision/cancel-review-request.ts';
import { FieldColumn } from '../model/revision/field-column.ts';
import { CancelReviewResult, SaveRevisionProfileResult } from '../model/revision/revision-envelope-results.ts';
import { SaveRevisionProfileRequest } from '../model/revision/save-revision-profile-request.ts';
import { SubmitRevisionAuditRequest } from '../model/revision/submit-revision-audit-request.ts';
import { SubmitRevisionAuditResult } from '../model/revision/submit-revision-audit-result.ts';
import { ComparisonRequest, ComparisonResult } from '../model/identity/comparison-model.ts';
import { GetIdentityInfoRequest, GetIdentityInfoResult } from '../model/identity/get-identity-info-model.ts';
import { IdCardOcrRequest, IdCardOcrResult } from '../model/identity/id-card-ocr-model.ts';
import type { BaseResult } from '../model/shared/base-result.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import { ApiClient, tokenNotKeptMsg } from './api-client.ts';
import { MemorySecretStorage, SecretBackend } from './local/secret-backend.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { CurrentRegion } from './current-region.ts';
import { LocationUtils } from './location-utils.ts';

type Parts = [string, string][];

const nilId = '00000000-0000-0000-0000-000000000000';
const jsonType = 'application/json; charset=utf-8';
const day = 24 * 60 * 60 * 1000;

let standin: Standin;
let token: TokenResult;
// The clock and the connection of the run; the real time and online unless a test sets them.
let fixedNow: number | undefined;
let offline: boolean;

async function hook(name: string, body: unknown = {}): Promise<void> {
  const res = await testHook(standin, name, body);
  expect(res.ok, `test hook ${name}`).toBe(true);
}

const recorded = (path: string) => recordedRequests(standin, path);

const credentials = (): Parts => [
  ['client_id', AppSettings.oauthClientId],
  ['client_secret', AppSettings.oauthClientSecret],
];

// The client information of the test device, in the order the client information gives it.
const clientInfo: Parts = [
  ['cli_apptype', '100'],
  ['cli_ostype', '100'],
  ['cli_agent', 'K Google Inc. 0-10'],
  ['cli_device_id', 'dev-9'],
  ['cli_imei', ''],
  ['cli_oaid', ''],
  ['cli_aaid', ''],
  ['cli_idfa', ''],
];

const westLake = new XZQHItem({
  id: 'r-330106',
  parentId: 'r-330100',
  name: '西湖区',
  code: '330106000000',
  deep: 3,
  fullName: '浙江省 杭州市 西湖区',
  lighted: true,
});
const westLakeText =
  '{"id": "r-330106", "parentId": "r-330100", "name": "西湖区", "code": "330106000000", "deep": 3, "fullName": "浙江省 杭州市 西湖区", "lighted": true}';

const located = new LocationInfo({ longitude: 120.13, latitude: 30.26, accuracy: 12.5, adCode: '330106' });

function locationAnswer(location: LocationInfo | undefined): RequestLocationResult {
  return new RequestLocationResult({ granted: location !== undefined, location });
}

interface Operation {
  name: string;
  /** The result record the answer is wrapped into. */
  record: abstract new () => BaseResult;
  run: () => Promise<BaseResult>;
  path: string;
  /** The exact JSON body, or the form parts in order. */
  body: string | Parts;
  bearer: boolean;
}

const timeline = 'tl-1';
const otherMember = 'u-42';

function textSending(text: string): MessageSending {
  const payload = new MessagePayload();
  payload.text = text;
  payload.conversation = timeline;
  return new MessageSending({ timelineId: timeline, payload, sequenceId: 8n, sender: 'u-1', sendTime: 1, localId: 'l-1' });
}
const textPayloadText = `{"logicType":0,"mediaType":0,"text":"你好","picture":null,"video":null,"audio":null,"location":null,"card":null,"conversation":"${timeline}"}`;

const operations: Operation[] = [
  {
    name: 'accountCheck',
    record: AccountCheckResult,
    run: () => ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '13800000000', phoneCode: '86' })),
    path: '/authority/v1/AccountCheck',
    body: [...credentials(), ['phone_number', '13800000000'], ['phone_code', '86']],
    bearer: false,
  },
  {
    name: 'sendSmsCode',
    record: SendSmsCodeResult,
    run: () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '91234567', phoneCode: '852', smsCodeType: 'register' })),
    path: '/authority/v1/SmsCode',
    body: [...credentials(), ['phone_number', '91234567'], ['phone_code', '852'], ['sms_code_type', 'register']],
    bearer: false,
  },
  {
    name: 'sendSmsCode without a number',
    record: SendSmsCodeResult,
    run: () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneCode: '86', smsCodeType: 'login' })),
    path: '/authority/v1/SmsCode',
    body: [...credentials(), ['phone_code', '86'], ['sms_code_type', 'login']],
    bearer: false,
  },
  {
    name: 'checkAgreementVersion',
    record: CheckAgreementVersionResult,
    run: () => ApiClient.checkAgreementVersion(),
    path: '/authority/v1/Agreement/CheckAgreementVersion',
    body: '{}',
    bearer: false,
  },
  {
    name: 'ping with a location',
    record: PingResult,
    run: async () => {
      vi.mocked(LocationUtils.getNowLocation).mockResolvedValue(locationAnswer(located));
      return ApiClient.ping(true);
    },
    path: '/zorvellane/v1/Home/Ping',
    body: [
      ...clientInfo,
      ['lct_longitude', '120.13'],
      ['lct_latitude', '30.26'],
      ['lct_adCode', '330106'],
      ['lct_accuracy', '12.5'],
      ['opt_record', 'true'],
    ],
    bearer: true,
  },
  {
    name: 'ping without a location',
    record: PingResult,
    run: () => ApiClient.ping(false),
    path: '/zorvellane/v1/Home/Ping',
    body: [...clientInfo, ['opt_record', 'false']],
    bearer: true,
  },
  {
    name: 'changePassword',
    record: ChangePasswordResult,
    // A confirmation that differs: the stand-in refuses it, so the shared member keeps its password.
    run: () => ApiClient.changePassword(new ChangePasswordRequest({ oldPassword: 'Qv123456', newPassword: 'Qv654321', cfmPassword: 'Qv654320' })),
    path: '/usercenter/v1/Account/ChangePassword',
    body: '{"oldPassword": "Qv123456", "newPassword": "Qv654321", "cfmPassword": "Qv654320"}',
    bearer: true,
  },
  {
    name: 'retrievePassword',
    record: RetrievePasswordResult,
    run: () => ApiClient.retrievePassword(new RetrievePasswordRequest({ newPassword: 'Qv654321' })),
    path: '/usercenter/v1/Account/RetrievePassword',
    body: '{"newPassword": "Qv654321"}',
    bearer: true,
  },
  {
    name: 'saveBasicInfo',
    record: SaveBasicInfoResult,
    run: () =>
      ApiClient.saveBasicInfo(
        new SaveBasicInfoRequest({ nickName: '阿青', avatar: 'a/1.png', avatarBucket: 'qv-avatar', gender: 2, birthday: 631123200000, height: 165, marital: 1 }),
      ),
    path: '/zorvellane/v1/UserInfo/SaveBasicInfo',
    body:
      '{"revisionNumber": null, "nickName": "阿青", "avatar": "a/1.png", "avatarBucket": "qv-avatar", "gender": 2, "birthday": 631123200000, ' +
      '"height": 165, "marital": 1, "backdrop": null, "backdropBucket": null}',
    bearer: true,
  },
  {
    name: 'startup',
    record: StartupResult,
    run: () => ApiClient.startup(new StartupRequest({ approved: true, fpInfo: { toJsonText: () => '{"visitorId": "v-1", "score": 0.5}' } })),
    path: '/zorvellane/v1/Account/Startup',
    body: '{"approved": true, "fpInfo": {"visitorId": "v-1", "score": 0.5}}',
    bearer: true,
  },
  {
    name: 'cancelAccount',
    record: CancelAccountResult,
    // No reason of the dictionary: refused, so the shared member stays.
    run: () => ApiClient.cancelAccount(new CancelAccountRequest({ cancelType: '其他', cancelReason: '不用了' })),
    path: '/zorvellane/v1/Account/CancelAccount',
    body: '{"cancelType": "其他", "cancelReason": "不用了"}',
    bearer: true,
  },
  {
    name: 'checkLatestVersion',
    record: CheckLatestVersionResult,
    run: () => ApiClient.checkLatestVersion(new CheckLatestVersionRequest({ platform: 'android', packageName: 'com.quorvena.app', currentVersion: '1.0.0' })),
    path: '/zorvellane/v1/Software/CheckLatestVersion',
    body: '{"platform": "android", "packageName": "com.quorvena.app", "currentVersion": "1.0.0"}',
    bearer: true,
  },
  {
    name: 'updatePushPlatform',
    record: UpdatePushPlatformResult,
    run: () => ApiClient.updatePushPlatform(new UpdatePushPlatformRequest({ pushPlatform: 'jpush', pushIdentifier: 'reg-1', disabledByUser: true })),
    path: '/zorvellane/v1/UserInfo/UpdatePushPlatform',
    body: '{"pushPlatform":"jpush","pushIdentifier":"reg-1","disabledByUser":true}',
    bearer: true,
  },
  {
    name: 'submitFeedback',
    record: SubmitFeedbackResult,
    run: () => ApiClient.submitFeedback(new SubmitFeedbackRequest({ title: '建议', content: '加个夜间模式', pictures: ['fb/1.png', 'fb/2.png'] })),
    path: '/zorvellane/v1/Feedback/SubmitFeedback',
    body: '{"title": "建议", "content": "加个夜间模式", "pictures": ["fb/1.png","fb/2.png"]}',
    bearer: true,
  },
  {
    name: 'changeUserInfoStatus',
    record: ChangeUserInfoStatusResult,
    run: () => ApiClient.changeUserInfoStatus(new ChangeUserInfoStatusRequest({ newStatus: UserInfoStatus.Exited })),
    path: '/zorvellane/v1/UserInfo/ChangeUserInfoStatus',
    body: '{"newStatus":2}',
    bearer: true,
  },
  {
    name: 'describeUserInfo of the signed-in member',
    record: UserInfo,
    run: () => ApiClient.describeUserInfo(new DescribeUserInfoRequest()),
    path: '/zorvellane/v1/UserInfo/DescribeUserInfo',
    body: '{"userId":null}',
    bearer: true,
  },
  {
    name: 'describeUserInfo of another member',
    record: UserInfo,
    run: () => ApiClient.describeUserInfo(new DescribeUserInfoRequest('u-42')),
    path: '/zorvellane/v1/UserInfo/DescribeUserInfo',
    body: '{"userId":"u-42"}',
    bearer: true,
  },
  {
    name: 'detectRevisionChanges',
    record: DetectRevisionChangesResult,
    run: () => ApiClient.detectRevisionChanges(new DetectRevisionChangesRequest(true)),
    path: '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges',
    body: '{"makeNewIfApproved": true}',
    bearer: true,
  },
  {
    name: 'saveRevisionProfile of a new avatar',
    record: SaveRevisionProfileResult,
    run: () =>
      ApiClient.saveRevisionProfile(new SaveRevisionProfileRequest(3, [new FieldColumn('avatar', 'a/2.png'), new FieldColumn('avatar_bucket', 'qv-avatar')])),
    path: '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile',
    body: '{"revisionNumber": 3, "fields": [{"name": "avatar", "value": "a/2.png"}, {"name": "avatar_bucket", "value": "qv-avatar"}]}',
    bearer: true,
  },
  {
    name: 'submitRevisionAudit',
    record: SubmitRevisionAuditResult,
    run: () => ApiClient.submitRevisionAudit(new SubmitRevisionAuditRequest(3)),
    path: '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit',
    body: '{"revisionNumber": 3}',
    bearer: true,
  },
  {
    name: 'revisionCancelReview',
    record: CancelReviewResult,
    run: () => ApiClient.revisionCancelReview(new CancelReviewRequest(3, true)),
    path: '/zorvellane/v1/UserInfoRevision/CancelReview',
    body: '{"revisionNumber": 3,"noTrySubmitAudit": true}',
    bearer: true,
  },
  {
    name: 'getIdentityInfo',
    record: GetIdentityInfoResult,
    run: () => ApiClient.getIdentityInfo(new GetIdentityInfoRequest('android')),
    path: '/usercenter/v1/Identity/GetIdentityInfo',
    body: '{"platform": "android"}',
    bearer: true,
  },
  {
    name: 'idCardOCR',
    record: IdCardOcrResult,
    run: () => ApiClient.idCardOCR(new IdCardOcrRequest('picture/2024-05-01/a.jpg')),
    path: '/usercenter/v1/Identity/IdCardOCR',
    body: '{"idCardPhoto": "picture/2024-05-01/a.jpg"}',
    bearer: true,
  },
  {
    name: 'comparison',
    record: ComparisonResult,
    run: () => ApiClient.comparison(new ComparisonRequest('', { MOUTH: 'picture/m.jpg' })),
    path: '/usercenter/v1/Identity/Comparison',
    body: '{"cardOcrId": "", "comparePhotos": {"MOUTH": "picture/m.jpg"}}',
    bearer: true,
  },
  {
    name: 'uploadFpInfo',
    record: UploadFpInfoResult,
    run: () => ApiClient.uploadFpInfo(new UploadFpInfoRequest({ toJsonText: () => '{"nativePlatform": "android"}' } as DeviceFpInfo)),
    path: '/zorvellane/v1/Device/UploadFpInfo',
    body: '{ "fpInfo": {"nativePlatform": "android"}}',
    bearer: true,
  },
  {
    name: 'dictionaryGetAll',
    record: DictionaryResult,
    run: () => ApiClient.dictionaryGetAll(new DictionaryRequest({ type: '学历', parentId: nilId })),
    path: '/zorvellane/v1/Dictionary/GetAll',
    body: `{"type": "学历", "parentId": "${nilId}"}`,
    bearer: true,
  },
  {
    name: 'getAllChildXZQH',
    record: XZQHResult,
    run: () => ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId)),
    path: '/zorvellane/v1/XZQH/GetAllChildXZQH',
    body: `{"parentId": "${nilId}"}`,
    bearer: true,
  },
  {
    name: 'getXZQH',
    record: XZQHResult,
    run: () => ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' })),
    path: '/zorvellane/v1/XZQH/GetXZQH',
    body: '{"id": null, "code": "330106000000"}',
    bearer: true,
  },
  {
    name: 'getLocation',
    record: GetLocationResult,
    run: () => ApiClient.getLocation(new GetLocationRequest({ longitude: 116, latitude: 40 })),
    path: '/geolocator/v1/Geo/GetLocation',
    body: '{"lnglat": "116.0 40.0"}',
    bearer: true,
  },
  {
    name: 'saveCurrentAddr',
    record: SaveCurrentAddrResult,
    run: () => ApiClient.saveCurrentAddr(new SaveCurrentAddrRequest(westLake)),
    path: '/zorvellane/v1/UserInfo/SaveCurrentAddr',
    body: `{"current": ${westLakeText}}`,
    bearer: true,
  },
  {
    name: 'describeConversation',
    record: DescribeConversationResult,
    run: () => ApiClient.describeConversation(new DescribeConversationRequest(timeline)),
    path: '/imfeed/v1/Conversation/DescribeConversation',
    body: `{"timelineId":"${timeline}"}`,
    bearer: true,
  },
  {
    name: 'syncMyConversations of page 1 from cursor 0',
    record: SyncMyConversationsResult,
    run: () => ApiClient.syncMyConversations(new SyncMyConversationsRequest('', 1, 0)),
    path: '/imfeed/v1/Conversation/SyncMyConversations',
    body: '{"nextToken":"","pageIndex":1,"relationTypes":null,"startUpdateTime":0}',
    bearer: true,
  },
  {
    name: 'fetchConversationMessage below the first cursor',
    record: FetchConversationMessageResult,
    run: () => ApiClient.fetchConversationMessage(new FetchConversationMessageRequest(timeline, 9223372036854775806n, false, false)),
    path: '/imfeed/v1/Message/FetchConversationMessage',
    body: `{"timelineId":"${timeline}","sequenceId":9223372036854775806,"isForward":false,"isTo":false}`,
    bearer: true,
  },
  {
    name: 'fetchSyncMessage',
    record: FetchSyncMessageResult,
    run: () => ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(1n)),
    path: '/imfeed/v1/Message/FetchSyncMessage',
    body: '{"startSequenceId":1}',
    bearer: true,
  },
  {
    name: 'sendSingleMessage',
    record: SendSingleMessageResult,
    run: () => ApiClient.sendSingleMessage(new SendSingleMessageRequest(otherMember, textSending('你好'))),
    path: '/imfeed/v1/Message/SendSingleMessage',
    body: `{"receiverId":"${otherMember}","message":{"timelineId":"${timeline}","payload":${textPayloadText}}}`,
    bearer: true,
  },
  {
    name: 'readRelation',
    record: ReadRelationResult,
    run: () => ApiClient.readRelation(new ReadRelationRequest(otherMember)),
    path: '/imfeed/v1/Relation/ReadRelation',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
  {
    name: 'establishRelation',
    record: EstablishRelationResult,
    run: () => ApiClient.establishRelation(new EstablishRelationRequest(otherMember)),
    path: '/imfeed/v1/Relation/EstablishRelation',
    body: `{"subUser":"${otherMember}","relationType":1}`,
    bearer: true,
  },
  {
    name: 'pushInBlackList',
    record: PushInBlackListResult,
    run: () => ApiClient.pushInBlackList(new PushInBlackListRequest(otherMember)),
    path: '/imfeed/v1/BlackList/PushInBlackList',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
  {
    name: 'removeFromBlackList',
    record: RemoveFromBlackListResult,
    run: () => ApiClient.removeFromBlackList(new RemoveFromBlackListRequest(otherMember)),
    path: '/imfeed/v1/BlackList/RemoveFromBlackList',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
  {
    name: 'syncMyMomentActions',
    record: SyncMyMomentActionsResult,
    run: () => ApiClient.syncMyMomentActions(new SyncMyMomentActionsRequest('tk-2', 2, [1, 3], 1700000000000)),
    path: '/imfeed/v1/Moment/SyncMyMomentActions',
    body: '{"nextToken":"tk-2", "pageIndex":2, "actionTypes":[1,3], "startUpdateTime":1700000000000}',
    bearer: true,
  },
  {
    name: 'syncMyCommentActions',
    record: SyncMyCommentActionsResult,
    run: () => ApiClient.syncMyCommentActions(new SyncMyCommentActionsRequest('', 1, [2], 0)),
    path: '/imfeed/v1/Comment/SyncMyCommentActions',
    body: '{"nextToken":"", "pageIndex":1, "actionTypes":[2], "startUpdateTime":0}',
    bearer: true,
  },
  {
    name: 'searchRecommendMoments',
    record: SearchRecommendMomentsResult,
    run: () => ApiClient.searchRecommendMoments(new SearchRecommendMomentsRequest('', 1)),
    path: '/imfeed/v1/Moment/SearchRecommendMoments',
    body: '{"nextToken":"", "pageIndex":1}',
    bearer: true,
  },
  {
    name: 'searchMyFollowMoments',
    record: SearchMyFollowMomentsResult,
    run: () => ApiClient.searchMyFollowMoments(new SearchMyFollowMomentsRequest('')),
    path: '/imfeed/v1/Moment/SearchMyFollowMoments',
    body: '{"nextPageKey":""}',
    bearer: true,
  },
  {
    name: 'momentViewed',
    record: MomentViewedResult,
    run: () => ApiClient.momentViewed(new MomentViewedRequest('t-1', 9223372036854775807n)),
    path: '/imfeed/v1/Moment/MomentViewed',
    body: '{"timelineId": "t-1", "timelineSequenceId":9223372036854775807}',
    bearer: true,
  },
  {
    name: 'deleteMoment',
    record: DeleteMomentResult,
    run: () => ApiClient.deleteMoment(new DeleteMomentRequest('t-1', 2n)),
    path: '/imfeed/v1/Moment/DeleteMoment',
    body: '{"timelineId": "t-1", "sequenceId":2}',
    bearer: true,
  },
  {
    name: 'changePinnedTop',
    record: ChangePinnedTopResult,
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
    run: () => ApiClient.commentMoment(new CommentMomentRequest('t-1', 2n, '好', null)),
    path: '/imfeed/v1/Comment/CommentMoment',
    body: '{"timelineId": "t-1", "timelineSequenceId":2, "text": "好", "pictures":null}',
    bearer: true,
  },
  {
    name: 'replyMomentComment',
    record: ReplyMomentCommentResult,
    run: () => ApiClient.replyMomentComment(new ReplyMomentCommentRequest('t-1', 2n, '好', null, 'c-1')),
    path: '/imfeed/v1/Comment/ReplyMomentComment',
    body: '{"timelineId": "t-1", "timelineSequenceId":2, "text": "好", "pictures":null, "replyId": "c-1"}',
    bearer: true,
  },
  {
    name: 'deleteComment',
    record: DeleteCommentResult,
    run: () => ApiClient.deleteComment(new DeleteCommentRequest('c-1')),
    path: '/imfeed/v1/Comment/DeleteComment',
    body: '{"commentId": "c-1"}',
    bearer: true,
  },
  {
    name: 'commentLiked',
    record: CommentLikedResult,
    run: () => ApiClient.commentLiked(new CommentLikedRequest('c-1')),
    path: '/imfeed/v1/Comment/CommentLiked',
    body: '{"commentId": "c-1"}',
    bearer: true,
  },
  {
    name: 'searchMomentComment',
    record: SearchMomentCommentResult,
    run: () => ApiClient.searchMomentComment(new SearchMomentCommentRequest('', 1, 't-1', 2n)),
    path: '/imfeed/v1/Comment/SearchMomentComment',
    body: '{"nextToken":"", "pageIndex":1, "timelineId":"t-1", "timelineSequenceId":2}',
    bearer: true,
  },
];

beforeAll(async () => {
  standin = await startStandinForClient();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  fixedNow = undefined;
  offline = false;
  prepareClient(standin, { clock: () => fixedNow ?? Date.now(), connectivity: { isOffline: async () => offline } });
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(locationAnswer(undefined));
  token = await signInClient();
  await resetStandin(standin);
});

afterEach(() => {
  releaseClient();
});

describe('every operation against the stand-in', () => {
  it.each(operations)('$name posts its body to its path', async ({ record, run, path, body, bearer }) => {
    const result = await run();
    const sent = await recorded(path);
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call!.headers.authorization).toBe(bearer ? `Bearer ${token.accessToken}` : undefined);
    if (typeof body === 'string') {
      expect(call!.contentType).toBe(jsonType);
      expect(call!.body).toBe(body);
    } else {
      expect(call!.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(multipartParts(call!)).toEqual(body);
    }
    expect(result).toBeInstanceOf(record);
  });

  it('asks for the location without the region lookup for the ping', async () => {
    await ApiClient.ping(false);
    expect(LocationUtils.getNowLocation).toHaveBeenCalledWith({ withXZQH: false });
  });

  it.each([
    ['accountCheck', () => ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '13800000000', phoneCode: '86' })), '/authority/v1/AccountCheck'],
    ['sendSmsCode', () => ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '13800000000', phoneCode: '86', smsCodeType: 'login' })), '/authority/v1/SmsCode'],
    ['checkAgreementVersion', () => ApiClient.checkAgreementVersion(), '/authority/v1/Agreement/CheckAgreementVersion'],
  ])('%s goes without a token also when none is stored', async (_name, run, path) => {
    await ApiClient.clearAuthorization();
    await run();
    const [call] = await recorded(path);
    expect(call?.headers.authorization).toBeUndefined();
  });
});

describe('a granted token the device will not keep', () => {
  class FailingStorage extends MemorySecretStorage {
    constructor(private readonly failing: 'value' | 'key') {
      super();
    }
    override async setValue(...args: Parameters<MemorySecretStorage['setValue']>): Promise<void> {
      if (this.failing === 'value') throw new Error('quota exceeded');
      return super.setValue(...args);
    }
    override async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
      if (this.failing === 'key') throw new Error('store closed');
      return super.saveKeyIfAbsent(key);
    }
  }

  it.each(['value', 'key'] as const)('is said so with a toast when the secret store fails to write its %s; the run still uses it', async (failing) => {
    const toast = vi.fn();
    prepareClient(standin, { secretKeyValue: new SecretBackend(new FailingStorage(failing)), prompts: { toast } });
    const granted = await signInAs();
    expect(await ApiClient.resetAuthorization(granted)).toBe(false);
    expect(toast.mock.calls).toEqual([[tokenNotKeptMsg]]);
    expect((await LocalStoreUtils.getAuthorization())?.accessToken).toBe(granted.accessToken);
    expect((await ApiClient.describeUserInfo(new DescribeUserInfoRequest())).isError).toBe(false);
  });

  it('is kept without a word when the store takes it', async () => {
    const toast = vi.fn();
    prepareClient(standin, { prompts: { toast } });
    expect(await ApiClient.resetAuthorization(await signInAs())).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('shows the description of an account check refused with an OAuth body', async () => {
    await hook('faults', {
      path: '/authority/v1/AccountCheck',
      kind: 'status',
      status: 400,
      body: '{"error": "invalid_request", "error_description": "手机号格式错误"}',
    });
    const r = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: '1', phoneCode: '86' }));
    expect([r.isError, r.errorType, r.errorMsg, r.existed]).toEqual([true, 30, '手机号格式错误', false]);
  });

  it('keeps the transport text of a refused SMS-code request', async () => {
    await hook('faults', { path: '/authority/v1/SmsCode', kind: 'status', status: 400, body: '{"error": "too_often"}' });
    const r = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: '13800000000', phoneCode: '86', smsCodeType: 'login' }));
    expect([r.isError, r.errorType, r.errorMsg, r.handle]).toEqual([true, 30, 'Http status error [400]', '']);
  });

  it('reports an envelope error of an operation without fields of its own', async () => {
    await hook('faults', {
      path: '/zorvellane/v1/Feedback/SubmitFeedback',
      kind: 'status',
      status: 200,
      body: '{"isError": true, "errorType": 1002, "errorMsg": "内容过长"}',
    });
    const r = await ApiClient.submitFeedback(new SubmitFeedbackRequest({ title: 't', content: 'c' }));
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 1002, '内容过长']);
  });
});

describe('the cached reference reads', () => {
  const otherParent = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
  const dictionary = (type: string, parentId: string) => ApiClient.dictionaryGetAll(new DictionaryRequest({ type, parentId }));

  it('answers a second dictionary read of the same type and parent from the cache; another parent is fetched apart', async () => {
    const path = '/zorvellane/v1/Dictionary/GetAll';
    const first = await dictionary('学历', nilId);
    const again = await dictionary('学历', nilId);
    expect((await recorded(path)).length).toBe(1);
    expect([first.isError, first.items.length > 0]).toEqual([false, true]);
    expect(again.isError).toBe(false);
    expect(again.items.map((i) => i.code)).toEqual(first.items.map((i) => i.code));

    await dictionary('学历', otherParent);
    await dictionary('职业', nilId);
    await dictionary('学历', otherParent);
    expect((await recorded(path)).map((r) => r.body)).toEqual([
      `{"type": "学历", "parentId": "${nilId}"}`,
      `{"type": "学历", "parentId": "${otherParent}"}`,
      `{"type": "职业", "parentId": "${nilId}"}`,
    ]);
  });

  it('keeps a dictionary group for 365 days', async () => {
    const path = '/zorvellane/v1/Dictionary/GetAll';
    const start = Date.now();
    fixedNow = start;
    await dictionary('星座', nilId);
    fixedNow = start + 364 * day;
    await dictionary('星座', nilId);
    expect((await recorded(path)).length).toBe(1);
    fixedNow = start + 365 * day + 1000;
    await dictionary('星座', nilId);
    expect((await recorded(path)).length).toBe(2);
  });

  it('answers the children of one region from the cache, and asks for one region every time', async () => {
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId));
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(nilId));
    await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest('r-330000'));
    expect((await recorded('/zorvellane/v1/XZQH/GetAllChildXZQH')).length).toBe(2);

    await ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' }));
    await ApiClient.getXZQH(new GetXZQHRequest({ code: '330106000000' }));
    expect((await recorded('/zorvellane/v1/XZQH/GetXZQH')).length).toBe(2);
  });

  it('yields the offline error for a cached dictionary group', async () => {
    await dictionary('民族', nilId);
    offline = true;
    const r = await dictionary('民族', nilId);
    expect([r.isError, r.errorType]).toEqual([true, 11]);
  });
});

describe('the current-region operations', () => {
  it.each([
    ['getCurrentXZQH', [{ xzqhCode: '330106', autoLocateXZQH: false }], westLake],
    ['saveCurrentXZQH', [westLake], undefined],
    ['isCurrentXZQHChanged', ['330106'], true],
    ['fixedXZQHIfNeed', [], undefined],
  ] as const)('%s hands its arguments on and answers what the current region answers', async (name, args, answer) => {
    const spy = vi.spyOn(CurrentRegion, name).mockResolvedValue(answer as never);
    const run = ApiClient[name] as (...a: readonly unknown[]) => Promise<unknown>;
    await expect(run(...args)).resolves.toBe(answer);
    expect(spy).toHaveBeenCalledWith(...args);
  });
});

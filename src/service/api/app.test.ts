import { describe, expect, it } from 'vitest';
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { ChangeUserInfoStatusRequest } from '../../model/app/change-user-info-status-request.ts';
import { ChangeUserInfoStatusResult } from '../../model/app/change-user-info-status-result.ts';
import { CheckLatestVersionRequest } from '../../model/app/check-latest-version-request.ts';
import { CheckLatestVersionResult } from '../../model/app/check-latest-version-result.ts';
import { SubmitFeedbackRequest } from '../../model/app/submit-feedback-request.ts';
import { SubmitFeedbackResult } from '../../model/app/submit-feedback-result.ts';
import { UpdatePushPlatformRequest } from '../../model/app/update-push-platform-request.ts';
import { UpdatePushPlatformResult } from '../../model/app/update-push-platform-result.ts';
import type { DeviceFpInfo } from '../../model/device/device-fp-info.ts';
import { UploadFpInfoRequest } from '../../model/device/upload-fp-info-request.ts';
import { UploadFpInfoResult } from '../../model/device/upload-fp-info-result.ts';
import { UserInfoStatus } from '../../model/enums/user-info-status.ts';
import { ApiClient } from '../api-client.ts';
import { AppOperations } from './app.ts';

const wire = againstStandin();

/**
 * The bodies are written as text with the spacing each request gives itself: `updatePushPlatform`
 * has no space after its colons, `checkLatestVersion` has one, and `uploadFpInfo` also has one
 * after the opening brace. Formatting them alike would no longer show what is sent.
 */
const operations: WireOperation[] = [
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
    // The status travels as its number, not its name: `UserInfoStatus.Exited` becomes 2.
    run: () => ApiClient.changeUserInfoStatus(new ChangeUserInfoStatusRequest({ newStatus: UserInfoStatus.Exited })),
    path: '/zorvellane/v1/UserInfo/ChangeUserInfoStatus',
    body: '{"newStatus":2}',
    bearer: true,
  },
  {
    name: 'uploadFpInfo',
    record: UploadFpInfoResult,
    // The cast lets an object with only `toJsonText` pass as the device information. Its text is
    // placed under `fpInfo` unquoted, as a nested object.
    run: () => ApiClient.uploadFpInfo(new UploadFpInfoRequest({ toJsonText: () => '{"nativePlatform": "android"}' } as DeviceFpInfo)),
    path: '/zorvellane/v1/Device/UploadFpInfo',
    body: '{ "fpInfo": {"nativePlatform": "android"}}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

describe('failures', () => {
  it('reports an envelope error of an operation without fields of its own', async () => {
    // Status 200 on purpose: the failure is found in the envelope alone, not in the transport.
    await wire.hook('faults', {
      path: '/zorvellane/v1/Feedback/SubmitFeedback',
      kind: 'status',
      status: 200,
      body: '{"isError": true, "errorType": 1002, "errorMsg": "内容过长"}',
    });
    // The call resolves and does not throw, so callers have to check `isError`. Type 1002 and the
    // message come through unchanged, whereas a refused HTTP status gives type 30 in the account
    // tests.
    const r = await ApiClient.submitFeedback(new SubmitFeedbackRequest({ title: 't', content: 'c' }));
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 1002, '内容过长']);
  });
});

// No row names options, since no operation of this area is anonymous, and none is excepted, since
// all five send directly.
sendsEachOperation(AppOperations, {
  checkLatestVersion: { path: '/zorvellane/v1/Software/CheckLatestVersion', record: CheckLatestVersionResult },
  updatePushPlatform: { path: '/zorvellane/v1/UserInfo/UpdatePushPlatform', record: UpdatePushPlatformResult },
  submitFeedback: { path: '/zorvellane/v1/Feedback/SubmitFeedback', record: SubmitFeedbackResult },
  changeUserInfoStatus: { path: '/zorvellane/v1/UserInfo/ChangeUserInfoStatus', record: ChangeUserInfoStatusResult },
  uploadFpInfo: { path: '/zorvellane/v1/Device/UploadFpInfo', record: UploadFpInfoResult },
});

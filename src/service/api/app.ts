// The app area: the answers about versions, push registration, feedback, the member's status and
// the device.
import type { ChangeUserInfoStatusRequest } from '../../model/app/change-user-info-status-request.ts';
import type { ChangeUserInfoStatusResult } from '../../model/app/change-user-info-status-result.ts';
import type { CheckLatestVersionRequest } from '../../model/app/check-latest-version-request.ts';
import type { CheckLatestVersionResult } from '../../model/app/check-latest-version-result.ts';
import type { SubmitFeedbackRequest } from '../../model/app/submit-feedback-request.ts';
import type { SubmitFeedbackResult } from '../../model/app/submit-feedback-result.ts';
import type { UpdatePushPlatformRequest } from '../../model/app/update-push-platform-request.ts';
import type { UpdatePushPlatformResult } from '../../model/app/update-push-platform-result.ts';
import type { UploadFpInfoRequest } from '../../model/device/upload-fp-info-request.ts';
import type { UploadFpInfoResult } from '../../model/device/upload-fp-info-result.ts';
import { call } from '../api-call.ts';

/**
 * All five follow one pattern: the request's JSON text and the promise of the record class go to
 * `call` together. No options are passed, so they go out with the token. The records are imported
 * at the top as types only; their code comes from the `import()` in each method, and turning one
 * into a plain import would load it with the area.
 */
export const AppOperations = {
  checkLatestVersion(r: CheckLatestVersionRequest): Promise<CheckLatestVersionResult> {
    // If the record's import fails, the promise rejects although the request has already left.
    return call('/zorvellane/v1/Software/CheckLatestVersion', r.toJsonText(), import('../../model/app/check-latest-version-result.ts').then((m) => m.CheckLatestVersionResult));
  },

  updatePushPlatform(r: UpdatePushPlatformRequest): Promise<UpdatePushPlatformResult> {
    return call('/zorvellane/v1/UserInfo/UpdatePushPlatform', r.toJsonText(), import('../../model/app/update-push-platform-result.ts').then((m) => m.UpdatePushPlatformResult));
  },

  submitFeedback(r: SubmitFeedbackRequest): Promise<SubmitFeedbackResult> {
    return call('/zorvellane/v1/Feedback/SubmitFeedback', r.toJsonText(), import('../../model/app/submit-feedback-result.ts').then((m) => m.SubmitFeedbackResult));
  },

  changeUserInfoStatus(r: ChangeUserInfoStatusRequest): Promise<ChangeUserInfoStatusResult> {
    // The text is taken from `r` during the call, so `r` can be reused afterwards.
    return call('/zorvellane/v1/UserInfo/ChangeUserInfoStatus', r.toJsonText(), import('../../model/app/change-user-info-status-result.ts').then((m) => m.ChangeUserInfoStatusResult));
  },

  uploadFpInfo(r: UploadFpInfoRequest): Promise<UploadFpInfoResult> {
    // This record lies under `model/device`, unlike the other four.
    return call('/zorvellane/v1/Device/UploadFpInfo', r.toJsonText(), import('../../model/device/upload-fp-info-result.ts').then((m) => m.UploadFpInfoResult));
  },
};

// The app area: the answers about versions, push registration, feedback, the member's status and
// the device.
// Loaded with the first operation of the area that is called (see ApiClient).
export { ChangeUserInfoStatusResult } from '../../model/app/change-user-info-status-result.ts';
export { CheckLatestVersionResult } from '../../model/app/check-latest-version-result.ts';
export { SubmitFeedbackResult } from '../../model/app/submit-feedback-result.ts';
export { UpdatePushPlatformResult } from '../../model/app/update-push-platform-result.ts';
export { UploadFpInfoResult } from '../../model/device/upload-fp-info-result.ts';

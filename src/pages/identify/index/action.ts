import { defineActions } from '../../../framework/logic.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { ComparisonResult } from '../../../model/identity/comparison-model.ts';
import type { GetIdentityInfoResult } from '../../../model/identity/get-identity-info-model.ts';
import type { IdCardOcrResult } from '../../../model/identity/id-card-ocr-model.ts';
import type { LivenessDetectResult } from '../../../model/identity/liveness-detect-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { RealPersonVerifyStep } from '../../../model/revision/real-person-verify-state.ts';

export const realPersonVerifyActions = defineActions('RealPersonVerifyAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult) => revision,
  identityInfoChanged: (info: GetIdentityInfoResult) => info,
  /** A step of the state record (1 card … 5 loading); none gives the card step. */
  stepIndexChanged: (step?: number | null) => step ?? RealPersonVerifyStep.idCard,
  errorMsgChanged: (text?: string | null) => text ?? '',
  idCardOCRResultChanged: (result: IdCardOcrResult) => result,
  idCardOcrPageIndex: (index?: number | null) => index ?? 0,
  livenessDetectResultChanged: (result: LivenessDetectResult) => result,
  livenessPhotoUploaded: (response: UploadResponse) => response,
  livenessPageIndex: (index?: number | null) => index ?? 0,
  comparisonResultChanged: (result: ComparisonResult) => result,
  comparisonPageIndex: (index?: number | null) => index ?? 0,
  onGetIdentityInfo: () => undefined,
  onIdCardFrontOCR: () => undefined,
  onIdCardBackOCR: () => undefined,
  /** Back to capturing both sides, the sides recognised so far forgotten. */
  onRestartIdCard: () => undefined,
  onStartLivenessDetect: () => undefined,
  onCompleteVerification: () => undefined,
  onGotoNext: () => undefined,
});

export const RealPersonVerifyAction = realPersonVerifyActions.types;
export const RealPersonVerifyActionCreator = realPersonVerifyActions.creators;

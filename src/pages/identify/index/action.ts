/*
 * Declares the actions of the identity verification page in one table, from which the action
 * types, the creators and the handler types are all derived. Entries made with reducer carry a
 * payload into the state, while those made with effect carry none and start work such as a capture
 * or a navigation. An effect typically reports back by dispatching the reducer actions.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { ComparisonResult } from '../../../model/identity/comparison-model.ts';
import type { GetIdentityInfoResult } from '../../../model/identity/get-identity-info-model.ts';
import type { IdCardOcrResult } from '../../../model/identity/id-card-ocr-model.ts';
import type { LivenessDetectResult } from '../../../model/identity/liveness-detect-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { RealPersonVerifyStep } from '../../../model/revision/real-person-verify-state.ts';
import type { RealPersonVerifyState } from './state.ts';

/**
 * The functions given to reducer normalise the payload with ??, so only null and undefined are
 * replaced. A page index of 0 or an empty text passes through unchanged, and clearing the error
 * message needs no argument.
 */
export const realPersonVerifyActions = defineActionTable('RealPersonVerifyAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  identityInfoChanged: reducer(value<GetIdentityInfoResult>()),
  /** A step of the state record (1 card … 5 loading); none gives the card step. */
  stepIndexChanged: reducer((step?: number | null) => step ?? RealPersonVerifyStep.idCard),
  errorMsgChanged: reducer((text?: string | null) => text ?? ''),
  idCardOCRResultChanged: reducer(value<IdCardOcrResult>()),
  idCardOcrPageIndex: reducer((index?: number | null) => index ?? 0),
  livenessDetectResultChanged: reducer(value<LivenessDetectResult>()),
  livenessPhotoUploaded: reducer(value<UploadResponse>()),
  livenessPageIndex: reducer((index?: number | null) => index ?? 0),
  comparisonResultChanged: reducer(value<ComparisonResult>()),
  comparisonPageIndex: reducer((index?: number | null) => index ?? 0),
  onGetIdentityInfo: effect(nothing),
  onIdCardFrontOCR: effect(nothing),
  onIdCardBackOCR: effect(nothing),
  /** Back to capturing both sides, the sides recognised so far forgotten. */
  onRestartIdCard: effect(nothing),
  onStartLivenessDetect: effect(nothing),
  onCompleteVerification: effect(nothing),
  onGotoNext: effect(nothing),
});

/**
 * Taken from the table, so adding an entry above extends types and creators together.
 */
export const RealPersonVerifyAction = realPersonVerifyActions.types;
export const RealPersonVerifyActionCreator = realPersonVerifyActions.creators;

/**
 * These type the page's reducer and effect maps against the table and the state, so a handler's
 * name and payload are checked by the compiler.
 */
export type RealPersonVerifyReducers = ReducersOf<typeof realPersonVerifyActions, RealPersonVerifyState>;
export type RealPersonVerifyEffects = EffectsOf<typeof realPersonVerifyActions, RealPersonVerifyState>;

/*
 * Gives the page its starting state, the numbers of its sub-screens and typed access to the values
 * that the shared state record holds untyped. Each reader passes one field through a runtime class
 * check and yields undefined when the value is of another kind. Reducers and view therefore handle
 * one absent case instead of casting.
 */
import type { RouteArgs } from '../../../framework/page.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { LiveIdentity } from '../../../global/live-identity/live-identity.ts';
import { ComparisonResult } from '../../../model/identity/comparison-model.ts';
import { GetIdentityInfoResult } from '../../../model/identity/get-identity-info-model.ts';
import { IdCardOcrResult } from '../../../model/identity/id-card-ocr-model.ts';
import { LivenessDetectResult } from '../../../model/identity/liveness-detect-result.ts';
import { RealPersonVerifyState, RealPersonVerifyStep } from '../../../model/revision/real-person-verify-state.ts';

export { RealPersonVerifyState, RealPersonVerifyStep };

/** Sub-screens of the card step. */
export const IdCardOcrPage = { capture: 0, failed: 2 } as const;
/** Sub-screens of the liveness step. */
export const LivenessPage = { instructions: 0, failed: 2 } as const;
/** Sub-screens of the result step. */
export const ComparisonPage = { passed: 0, failed: 1 } as const;

export function initState(args: RouteArgs | undefined): RealPersonVerifyState {
  return RealPersonVerifyState.initial(args);
}

// The record carries the replies and handles untyped; the page reads them through these.
const as =
  <T>(type: abstract new (...args: never[]) => T) =>
  (value: unknown): T | undefined =>
    value instanceof type ? value : undefined;

/**
 * The check is instanceof, so a plain object with the same fields, null and undefined all come
 * back as undefined.
 */
const asInfo = as(GetIdentityInfoResult);
const asOcr = as(IdCardOcrResult);
const asLiveness = as(LivenessDetectResult);
const asComparison = as(ComparisonResult);
const asBrisolt = as(Brisolt);
const asLiveIdentity = as(LiveIdentity);

/**
 * Returns the very object the state holds, not a copy. The reducers rely on this when they write
 * progress flags through it.
 */
export const identityInfoOf = (s: RealPersonVerifyState) => asInfo(s.identityInfo);
export const idCardOcrResultOf = (s: RealPersonVerifyState) => asOcr(s.idCardOcrResult);
export const livenessResultOf = (s: RealPersonVerifyState) => asLiveness(s.livenessDetectResult);
export const comparisonResultOf = (s: RealPersonVerifyState) => asComparison(s.comparisonResult);
export const brisoltOf = (s: RealPersonVerifyState) => asBrisolt(s.ossClient);
export const liveIdentityOf = (s: RealPersonVerifyState) => asLiveIdentity(s.liveIdentity);

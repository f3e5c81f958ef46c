// The identity verification area: the answers about the member's state, the card reading and the
// face comparison.
import type { ComparisonRequest, ComparisonResult } from '../../model/identity/comparison-model.ts';
import type { GetIdentityInfoRequest, GetIdentityInfoResult } from '../../model/identity/get-identity-info-model.ts';
import type { IdCardOcrRequest, IdCardOcrResult } from '../../model/identity/id-card-ocr-model.ts';
import { call } from '../api-call.ts';

/**
 * Each method hands `call` a promise of the result class without awaiting it, so `call` is entered
 * while the model module may still be loading. If that load fails, the failure reaches `call`
 * through this promise.
 */
export const IdentityOperations = {
  getIdentityInfo(r: GetIdentityInfoRequest): Promise<GetIdentityInfoResult> {
    return call('/usercenter/v1/Identity/GetIdentityInfo', r.toJsonText(), import('../../model/identity/get-identity-info-model.ts').then((m) => m.GetIdentityInfoResult));
  },

  idCardOCR(r: IdCardOcrRequest): Promise<IdCardOcrResult> {
    // The method name and path write `OCR` in capitals while the class is `IdCardOcrResult`; the
    // path is a plain string, so no compiler check catches a wrong case there.
    return call('/usercenter/v1/Identity/IdCardOCR', r.toJsonText(), import('../../model/identity/id-card-ocr-model.ts').then((m) => m.IdCardOcrResult));
  },

  comparison(r: ComparisonRequest): Promise<ComparisonResult> {
    return call('/usercenter/v1/Identity/Comparison', r.toJsonText(), import('../../model/identity/comparison-model.ts').then((m) => m.ComparisonResult));
  },
};

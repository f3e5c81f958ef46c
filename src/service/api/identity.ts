// The identity verification area: the answers about the member's state, the card reading and the
// face comparison.
// Loaded with the first operation of the area that is called (see ApiClient).
export { ComparisonResult } from '../../model/identity/comparison-model.ts';
export { GetIdentityInfoResult } from '../../model/identity/get-identity-info-model.ts';
export { IdCardOcrResult } from '../../model/identity/id-card-ocr-model.ts';

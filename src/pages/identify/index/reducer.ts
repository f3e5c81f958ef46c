/*
 * Folds the replies and page changes of the identity check into the next page state. Plain fields
 * share one generic setter, while card, photo and comparison replies have functions of their own.
 * Each path starts from a clone and returns it, so a dispatch yields a new state object even when
 * nothing in it changed. Progress flags are written through the identity record read from the
 * incoming state, not through a field of the clone.
 */
import type { Action } from '../../../framework/action.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { ComparisonResult } from '../../../model/identity/comparison-model.ts';
import type { IdCardOcrResult } from '../../../model/identity/id-card-ocr-model.ts';
import { OssCallbackResult } from '../../../model/media/oss-callback-result.ts';
import type { RealPersonVerifyReducers } from './action.ts';
import { identityInfoOf, type RealPersonVerifyState } from './state.ts';

type S = RealPersonVerifyState;

/**
 * The key fixes the payload type, so set('stepIndex') takes only what stepIndex can hold. The
 * payload is stored unchecked, whatever it is.
 */
const set = <K extends keyof S>(key: K) => (s: S, a: Action<S[K]>): S => {
  const copy = s.clone();
  copy[key] = a.payload as S[K];
  return copy;
};

/**
 * The underscored functions are hoisted declarations and may stand below this table; set is a
 * const and must stay above it.
 */
export const realPersonVerifyReducers: RealPersonVerifyReducers = {
  initProfileRevision: set('revisionDetectResult'),
  identityInfoChanged: set('identityInfo'),
  stepIndexChanged: set('stepIndex'),
  errorMsgChanged: set('errorMsg'),
  idCardOCRResultChanged: _idCardOCRResultChanged,
  idCardOcrPageIndex: set('idCardOcrPageIndex'),
  livenessDetectResultChanged: set('livenessDetectResult'),
  livenessPhotoUploaded: _livenessPhotoUploaded,
  livenessPageIndex: set('livenessPageIndex'),
  comparisonResultChanged: _comparisonResultChanged,
  comparisonPageIndex: set('comparisonPageIndex'),
};

/** Whether a reply's data names the key with a value. */
const holds = (map: Record<string, unknown> | undefined, key: string) => map !== undefined && map[key] !== undefined && map[key] !== null;

// The side flags of a recognition reply are the card's state after it: they update the progress.
function _idCardOCRResultChanged(s: S, a: Action<IdCardOcrResult>): S {
  const copy = s.clone();
  const reply = a.payload;
  copy.idCardOcrResult = reply;
  const info = identityInfoOf(s);
  const map = reply?.map;
  if (info !== undefined && reply !== undefined) {
    // Only flags named in the raw map are taken. A reply that carries just idCardFrontSucceed
    // leaves the back flag and the card id as earlier replies set them.
    if (holds(map, 'idCardOcrSucceed')) info.idCardOcrSucceed = reply.idCardOcrSucceed;
    if (holds(map, 'idCardFrontSucceed')) info.idCardFrontSucceed = reply.idCardFrontSucceed;
    if (holds(map, 'idCardBackSucceed')) info.idCardBackSucceed = reply.idCardBackSucceed;
    if (holds(map, 'cardOcrId')) info.idCardOcrId = reply.cardOcrId;
  }
  return copy;
}

function _livenessPhotoUploaded(s: S, a: Action<UploadResponse>): S {
  const copy = s.clone();
  const callback = a.payload?.servercallback;
  if (!callback) return copy;
  const result = OssCallbackResult.fromJson(callback);
  // The identifier is the map's key, so a later photo with the same identifier replaces the
  // earlier one.
  if (result.identifier !== '' && result.media !== undefined && s.comparePhotos !== undefined) {
    // In place: the map is shared by the old and the new state.
    s.comparePhotos.set(result.identifier, result.media.ossKey);
  }
  return copy;
}

function _comparisonResultChanged(s: S, a: Action<ComparisonResult>): S {
  const copy = s.clone();
  copy.comparisonResult = a.payload;
  const info = identityInfoOf(s);
  // Only success is recorded; a failed comparison does not reset the flag.
  if (a.payload?.succeed === true && info !== undefined) info.comparisonSucceed = true;
  return copy;
}

// The member search area: the pages of members found by criteria, by hearts and by distance.
import type { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../../model/search/paged-members-result.ts';
import type { SearchByDistanceRequest } from '../../model/search/search-by-distance-request.ts';
import type { SearchByScoringRequest } from '../../model/search/search-by-scoring-request.ts';
import type { SearchUserInfoRequest } from '../../model/search/search-user-info-request.ts';
import { call } from '../api-call.ts';

/**
 * Each operation turns its request into text before call runs, so later changes to the request
 * object do not alter the body. The record class is handed over as a promise from a dynamic
 * import. The static imports are types only, so loading this module does not load the record
 * classes.
 */
export const SeekOperations = {
  searchUserInfo(r: SearchUserInfoRequest): Promise<SearchUserInfoResult> {
    return call('/zorvellane/v1/UserInfo/SearchUserInfo', r.toJsonText(), import('../../model/search/paged-members-result.ts').then((m) => m.SearchUserInfoResult));
  },

  searchByScoring(r: SearchByScoringRequest): Promise<SearchByScoringResult> {
    // With pageIndex 1 the text is fixed here; setting it to 2 afterwards still sends 1.
    return call('/zorvellane/v1/UserInfo/SearchByScoring', r.toJsonText(), import('../../model/search/paged-members-result.ts').then((m) => m.SearchByScoringResult));
  },

  searchByDistance(r: SearchByDistanceRequest): Promise<SearchByDistanceResult> {
    return call('/zorvellane/v1/UserInfo/SearchByDistance', r.toJsonText(), import('../../model/search/paged-members-result.ts').then((m) => m.SearchByDistanceResult));
  },
};

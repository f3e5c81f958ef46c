// The member search area: the pages of members found by criteria, by hearts and by distance.
// Loaded with the first operation of the area that is called (see ApiClient).
export { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../../model/search/paged-members-result.ts';

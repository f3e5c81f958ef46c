// The hearts area: the answers about giving hearts, one's own score and the lists of who scored.
import type { ReadMyScoringRequest } from '../../model/scoring/read-my-scoring-request.ts';
import type { ReadMyScoringResult } from '../../model/scoring/read-my-scoring-result.ts';
import type { ScoreHeartCountRequest, ScoreHeartCountResult } from '../../model/scoring/score-heart-count-model.ts';
import type { SearchMyScoringsRequest } from '../../model/scoring/search-my-scorings-request.ts';
import type { SearchMyScoringsResult } from '../../model/scoring/search-my-scorings-result.ts';
import type { SearchWhoScoringMeRequest, SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusRequest, SetWhoScoringMeLimitStatusResult } from '../../model/scoring/search-who-scoring-me.ts';
import type { SetMyScoringLimitStatusRequest, SetMyScoringLimitStatusResult } from '../../model/scoring/set-my-scoring-limit-status.ts';
import { call } from '../api-call.ts';

/**
 * Like the other areas, each method joins a fixed path, the request's text and a result class
 * loaded on demand. No cache options are passed in this area, in contrast to the dictionary reads.
 */
export const ScoringOperations = {
  // Request and result share one module, but only the result class is used at run time; the
  // request arrives already built.
  scoreHeartCount(r: ScoreHeartCountRequest): Promise<ScoreHeartCountResult> {
    return call('/zorvellane/v1/Scoring/ScoreHeartCount', r.toJsonText(), import('../../model/scoring/score-heart-count-model.ts').then((m) => m.ScoreHeartCountResult));
  },

  // Loads the result from its own module; the request module is needed for its type alone.
  readMyScoring(r: ReadMyScoringRequest): Promise<ReadMyScoringResult> {
    return call('/zorvellane/v1/Scoring/ReadMyScoring', r.toJsonText(), import('../../model/scoring/read-my-scoring-result.ts').then((m) => m.ReadMyScoringResult));
  },

  // Lists the member's own scorings, the opposite direction to searchWhoScoringMe.
  searchMyScorings(r: SearchMyScoringsRequest): Promise<SearchMyScoringsResult> {
    return call('/zorvellane/v1/Scoring/SearchMyScorings', r.toJsonText(), import('../../model/scoring/search-my-scorings-result.ts').then((m) => m.SearchMyScoringsResult));
  },

  // Belongs to searchMyScorings, yet its result comes from a separate module.
  setMyScoringLimitStatus(r: SetMyScoringLimitStatusRequest): Promise<SetMyScoringLimitStatusResult> {
    return call('/zorvellane/v1/Scoring/SetMyScoringLimitStatus', r.toJsonText(), import('../../model/scoring/set-my-scoring-limit-status.ts').then((m) => m.SetMyScoringLimitStatusResult));
  },

  // Its module also holds the result of setWhoScoringMeLimitStatus, so once this list has been
  // read, that class is already loaded.
  searchWhoScoringMe(r: SearchWhoScoringMeRequest): Promise<SearchWhoScoringMeResult> {
    return call('/zorvellane/v1/Scoring/SearchWhoScoringMe', r.toJsonText(), import('../../model/scoring/search-who-scoring-me.ts').then((m) => m.SearchWhoScoringMeResult));
  },

  // Not interchangeable with setMyScoringLimitStatus: path, request and result class are all
  // different.
  setWhoScoringMeLimitStatus(r: SetWhoScoringMeLimitStatusRequest): Promise<SetWhoScoringMeLimitStatusResult> {
    return call('/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', r.toJsonText(), import('../../model/scoring/search-who-scoring-me.ts').then((m) => m.SetWhoScoringMeLimitStatusResult));
  },
};

/*
 * Checks that each scoring operation posts to its own path and asks for its own result class. One
 * table handed to sendsEachOperation does all the work; no request bodies are spelled out here.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { ReadMyScoringResult } from '../../model/scoring/read-my-scoring-result.ts';
import { ScoreHeartCountResult } from '../../model/scoring/score-heart-count-model.ts';
import { SearchMyScoringsResult } from '../../model/scoring/search-my-scorings-result.ts';
import { SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusResult } from '../../model/scoring/search-who-scoring-me.ts';
import { SetMyScoringLimitStatusResult } from '../../model/scoring/set-my-scoring-limit-status.ts';
import { ScoringOperations } from './scoring.ts';

// The pairs for one's own scorings and for who scored me differ by a few letters in name, path and
// record, so a swapped entry is easy to overlook.
sendsEachOperation(ScoringOperations, {
  scoreHeartCount: { path: '/zorvellane/v1/Scoring/ScoreHeartCount', record: ScoreHeartCountResult },
  readMyScoring: { path: '/zorvellane/v1/Scoring/ReadMyScoring', record: ReadMyScoringResult },
  searchMyScorings: { path: '/zorvellane/v1/Scoring/SearchMyScorings', record: SearchMyScoringsResult },
  setMyScoringLimitStatus: { path: '/zorvellane/v1/Scoring/SetMyScoringLimitStatus', record: SetMyScoringLimitStatusResult },
  searchWhoScoringMe: { path: '/zorvellane/v1/Scoring/SearchWhoScoringMe', record: SearchWhoScoringMeResult },
  setWhoScoringMeLimitStatus: { path: '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', record: SetWhoScoringMeLimitStatusResult },
});

// The hearts area: the answers about giving hearts, one's own score and the lists of who scored.
// Loaded with the first operation of the area that is called (see ApiClient).
export { ReadMyScoringResult } from '../../model/scoring/read-my-scoring-result.ts';
export { ScoreHeartCountResult } from '../../model/scoring/score-heart-count-model.ts';
export { SearchMyScoringsResult } from '../../model/scoring/search-my-scorings-result.ts';
export { SetMyScoringLimitStatusResult } from '../../model/scoring/set-my-scoring-limit-status.ts';
export { SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusResult } from '../../model/scoring/search-who-scoring-me.ts';

/*
 * Declares the actions of the hearts page and how the arguments of each become its payload. The
 * effect entries ask for work such as loading or hiding, and the reducer entries carry the outcome
 * into the state.
 */
import { defineActionTable, effect, nothing, optional, reducer, value } from '../../../framework/action-table.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import type { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import type { SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';

/**
 * Missing arguments are filled in here, so the effects can read complete tuples.
 * onRefreshWhoScoringMe() carries [false, false], and onRefreshWhoScoringMe(true, { showLoading:
 * true }) carries [true, true].
 */
export const scoringMeActions = defineActionTable('ScoringMeAction', {
  onRefreshWhoScoringMe: effect((force?: boolean | null, { showLoading = false }: { showLoading?: boolean } = {}) => [force ?? false, showLoading] as const),
  onLoadMoreWhoScoringMe: effect(nothing),
  onFilterHeartCountChanged: effect(optional<number>()),
  onSetWhoScoringMeLimitStatus: effect((index?: number | null, userId?: string | null, status?: ScoringLimitStatus | null) => [index ?? 0, userId ?? '', status ?? ScoringLimitStatus.Default] as const),
  initLoadWhoScoringMe: reducer(value<SearchWhoScoringMeResult>()),
  loadMoreWhoScoringMe: reducer(value<SearchWhoScoringMeResult>()),
  scoringMeMediaUrlChanged: reducer(optional<LocalMedia>()),
  /** The row the change was sent for rides along: it lands only on that row. */
  whoScoringMeLimitStatusChanged: reducer((index: number, status: ScoringLimitStatus, row?: ScoringResult) => [index, status, row] as const),
  filterHeartCountChanged: reducer(optional<number>()),
});

export const ScoringMeAction = scoringMeActions.types;
export const ScoringMeActionCreator = scoringMeActions.creators;

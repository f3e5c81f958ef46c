import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ScoringsPageResult } from './search-my-scorings-result.ts';
import { ScoringLimitStatusRequest } from './set-my-scoring-limit-status.ts';
import { BaseResult } from '../shared/base-result.ts';

/** Body of Scoring/SearchWhoScoringMe: the members who rated the user, all counts when `heartCount` is null. */
export class SearchWhoScoringMeRequest implements JsonTextRecord {
  constructor(
    public nextToken = '',
    public pageIndex = 1,
    public heartCount: number | null = null,
  ) {}

  // One blank after the first comma, none after the second, none after a colon.
  toJsonText(): string {
    const v = Json.stringify;
    return `{"nextToken":${v(this.nextToken)}, "pageIndex":${v(this.pageIndex)},"heartCount":${this.heartCount === null ? 'null' : v(this.heartCount)}}`;
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Reply of Scoring/SearchWhoScoringMe: rows whose `user` rated the user; the user is the sub side. */
export class SearchWhoScoringMeResult extends ScoringsPageResult {}

/** Body of Scoring/SetWhoScoringMeLimitStatus: the user's hide state towards a member who rated the user. */
export class SetWhoScoringMeLimitStatusRequest extends ScoringLimitStatusRequest {}

/** Reply of Scoring/SetWhoScoringMeLimitStatus: the envelope only. */
export class SetWhoScoringMeLimitStatusResult extends BaseResult {}

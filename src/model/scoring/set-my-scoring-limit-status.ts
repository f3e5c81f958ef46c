import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import type { ScoringLimitStatus } from './scoring-limit-status.ts';

/** A hide-state body: the other member of the scoring and the user's new state towards them. */
export abstract class ScoringLimitStatusRequest implements JsonTextRecord {
  constructor(
    public userId: string,
    public limitStatus: ScoringLimitStatus,
  ) {}

  // One blank after each colon and after the comma.
  toJsonText(): string {
    return RequestText.object([
      ['userId', this.userId],
      ['limitStatus', this.limitStatus],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Body of Scoring/SetMyScoringLimitStatus: the user's hide state towards a member the user rated. */
export class SetMyScoringLimitStatusRequest extends ScoringLimitStatusRequest {}

/** Reply of Scoring/SetMyScoringLimitStatus: the envelope only. */
export class SetMyScoringLimitStatusResult extends BaseResult {}

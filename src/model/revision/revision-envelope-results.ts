/*
 * Gives the reply to a save or to a cancelled review its own class while keeping the envelope; an
 * absent base, undefined or null, gives undefined rather than an error result.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class SaveRevisionProfileResult extends BaseResult {
  static from(base: BaseResult | undefined | null): SaveRevisionProfileResult | undefined {
    return base === undefined || base === null ? undefined : SaveRevisionProfileResult.fromBaseResult(base);
  }
}

/** Envelope only. */
export class CancelReviewResult extends BaseResult {
  static from(base: BaseResult | undefined | null): CancelReviewResult | undefined {
    return base === undefined || base === null ? undefined : CancelReviewResult.fromBaseResult(base);
  }
}

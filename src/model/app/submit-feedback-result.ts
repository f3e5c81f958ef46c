/*
 * Turns a general BaseResult into this reply's own class through the inherited fromBaseResult; no
 * result gives undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class SubmitFeedbackResult extends BaseResult {
  static from(base: BaseResult | undefined | null): SubmitFeedbackResult | undefined {
    return base === undefined || base === null ? undefined : SubmitFeedbackResult.fromBaseResult(base);
  }
}

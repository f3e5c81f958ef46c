/*
 * Turns a general BaseResult into this reply's own class through the inherited fromBaseResult; no
 * result gives undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class ChangeUserInfoStatusResult extends BaseResult {
  static from(base: BaseResult | undefined | null): ChangeUserInfoStatusResult | undefined {
    return base === undefined || base === null ? undefined : ChangeUserInfoStatusResult.fromBaseResult(base);
  }
}

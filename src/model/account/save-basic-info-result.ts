import { BaseResult } from '../shared/base-result.ts';

/** Envelope only; the reply's "accountStatus" does not steer the caller. */
export class SaveBasicInfoResult extends BaseResult {
  static from(base: BaseResult | undefined | null): SaveBasicInfoResult | undefined {
    return base === undefined || base === null ? undefined : SaveBasicInfoResult.fromBaseResult(base);
  }
}

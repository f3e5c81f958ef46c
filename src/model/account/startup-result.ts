/*
 * Rewraps a generic reply as a startup reply, and turns a missing one into undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class StartupResult extends BaseResult {
  static from(base: BaseResult | undefined | null): StartupResult | undefined {
    return base === undefined || base === null ? undefined : StartupResult.fromBaseResult(base);
  }
}

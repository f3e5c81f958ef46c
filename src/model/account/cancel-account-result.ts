/*
 * Turns a base result into the typed answer for closing an account; null and undefined both give
 * undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class CancelAccountResult extends BaseResult {
  static from(base: BaseResult | undefined | null): CancelAccountResult | undefined {
    return base === undefined || base === null ? undefined : CancelAccountResult.fromBaseResult(base);
  }
}

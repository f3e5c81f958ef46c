/*
 * Gives a ping's reply its own type; a null or undefined base yields undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class PingResult extends BaseResult {
  static from(base: BaseResult | undefined | null): PingResult | undefined {
    return base === undefined || base === null ? undefined : PingResult.fromBaseResult(base);
  }
}

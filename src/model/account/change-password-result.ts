/*
 * Gives a password change's reply its own type, with null or undefined in giving undefined out.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class ChangePasswordResult extends BaseResult {
  static from(base: BaseResult | undefined | null): ChangePasswordResult | undefined {
    return base === undefined || base === null ? undefined : ChangePasswordResult.fromBaseResult(base);
  }
}

/*
 * Turns a base answer into the reply of the current-address save, passing undefined through.
 */
import { BaseResult } from '../shared/base-result.ts';

/** The envelope alone. */
export class SaveCurrentAddrResult extends BaseResult {
  static from(base: BaseResult | undefined): SaveCurrentAddrResult | undefined {
    return base === undefined ? undefined : SaveCurrentAddrResult.fromBaseResult(base);
  }
}

/*
 * Turns a general BaseResult into this reply's own class through the inherited fromBaseResult; no
 * result gives undefined.
 */
import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class UpdatePushPlatformResult extends BaseResult {
  static from(base: BaseResult | undefined | null): UpdatePushPlatformResult | undefined {
    return base === undefined || base === null ? undefined : UpdatePushPlatformResult.fromBaseResult(base);
  }
}

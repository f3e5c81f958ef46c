/*
 * Converts a base result into a revocation result, judged by the key "error" whenever a decoded
 * map is present.
 */
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The revocation's answer; a reply without "error" is a success. */
export class RevokeTokenResult extends BaseResult {
  static from(value: BaseResult | undefined | null): RevokeTokenResult | undefined {
    return value === undefined || value === null ? undefined : RevokeTokenResult.fromBaseResult(value);
  }

  protected override parseFields(): void {
    const map = this.map;
    // Without a map the earlier error fields stand, so a local failure keeps its type and text.
    if (map === undefined) return;
    this.errorMsg = JsonField.text(map, 'error');
    this.isError = this.errorMsg !== '';
  }
}

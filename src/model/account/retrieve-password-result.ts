import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** On success the account status to go on with; on failure whether the SMS verification behind it expired. */
export class RetrievePasswordResult extends BaseResult {
  accountStatus = 0;
  codeExpired = false;

  static from(base: BaseResult | undefined | null): RetrievePasswordResult | undefined {
    return base === undefined || base === null ? undefined : RetrievePasswordResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.accountStatus = JsonField.int(map, 'accountStatus');
    this.codeExpired = JsonField.bool(map, 'codeExpired');
  }
}

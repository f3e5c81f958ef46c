import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { readOAuthStyleEnvelope } from './oauth-style-reply.ts';

/** The identifier of the code that was sent; the SMS-code grant passes it back. */
export class SendSmsCodeResult extends BaseResult {
  handle = '';

  static from(base: BaseResult | undefined | null): SendSmsCodeResult | undefined {
    return base === undefined || base === null ? undefined : SendSmsCodeResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    readOAuthStyleEnvelope(this, map);
    this.handle = JsonField.text(map, 'handle');
    // "lifetime" comes along and is of no use to the client.
  }
}

import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The administrative region codes of a point; the client uses the first. */
export class GetLocationResult extends BaseResult {
  codes: string[] = [];

  static from(base: BaseResult | undefined): GetLocationResult | undefined {
    return base === undefined ? undefined : GetLocationResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    this.codes = JsonField.list(this.map, 'codes', (element) => (typeof element === 'string' ? element : undefined));
  }

  /** The first code of a successful answer; empty otherwise. */
  get firstCode(): string {
    return this.isError ? '' : (this.codes[0] ?? '');
  }
}

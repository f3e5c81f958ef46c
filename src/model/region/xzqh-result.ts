import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { XZQHItem } from './xzqh-item.ts';

/** The answer of both region reads: the children of one region, or the region of one code. */
export class XZQHResult extends BaseResult implements JsonTextRecord {
  items: XZQHItem[] = [];

  static from(base: BaseResult | undefined): XZQHResult | undefined {
    return base === undefined ? undefined : XZQHResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    this.items = JsonField.list(this.map, 'items', (element) => XZQHItem.fromJson(element));
  }

  toJsonText(): string {
    return RequestText.object([['items', this.items]]);
  }

  override toString(): string {
    return this.toJsonText();
  }
}

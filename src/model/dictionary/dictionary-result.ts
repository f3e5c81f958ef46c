import { BaseResult } from '../shared/base-result.ts';
import { DictionaryItem } from './dictionary-item.ts';

/** The entries of one dictionary under one parent, in the backend's order. */
export class DictionaryResult extends BaseResult {
  items: DictionaryItem[] = [];

  static from(base: BaseResult | undefined): DictionaryResult | undefined {
    return base === undefined ? undefined : DictionaryResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    const items = this.map?.items;
    // Every element gives one entry: one that is not an object gives an entry with no fields.
    this.items = Array.isArray(items) ? items.map((element: unknown) => DictionaryItem.fromJson(element)) : [];
  }
}

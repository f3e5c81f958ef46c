import { BaseResult } from '../shared/base-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';

/**
 * A result of the messaging backend: its own fields are read only from a successful reply, so a
 * caller that skipped the envelope check still sees nothing but defaults.
 */
export abstract class ImfeedResult extends BaseResult {
  protected override parseFields(): void {
    const map = this.map;
    if (map !== undefined && !this.isError) this.readFields(map);
  }

  protected abstract readFields(map: JsonMap): void;
}

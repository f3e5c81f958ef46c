import { BaseResult } from '../shared/base-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { JsonDecodeError } from '../shared/strict-json-fields.ts';

/**
 * A result of the messaging backend: its own fields are read only from a successful reply, so a
 * caller that skipped the envelope check still sees nothing but defaults. A key of another type
 * than its field's turns the reply into a decoding failure with every own field at its default.
 */
export abstract class ImfeedResult extends BaseResult {
  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined || this.isError) return;
    const defaults = { ...this };
    try {
      this.readFields(map);
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      Object.assign(this, defaults);
      console.log(`【Json】${this.constructor.name} 无法解析: ${error.message}`);
      this.failDecoding();
    }
  }

  protected abstract readFields(map: JsonMap): void;
}

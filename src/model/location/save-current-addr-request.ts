import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';

/** The member's current region, reported to the backend as the current address. */
export class SaveCurrentAddrRequest implements JsonTextRecord {
  constructor(public current?: XZQHItem) {}

  toJsonText(): string {
    return RequestText.object([['current', this.current]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

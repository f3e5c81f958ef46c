import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The tab the myself page opens on; unset (a text that was not JSON) counts as 0. */
export class MySelfTabIndexData implements JsonTextRecord {
  constructor(public initTabIndex?: number) {}

  static fromJson(json: unknown): MySelfTabIndexData {
    const map = decodeJsonObject(json);
    return new MySelfTabIndexData(map ? JsonField.int(map, 'initTabIndex') : undefined);
  }

  toJsonText(): string {
    return RequestText.object([['initTabIndex', this.initTabIndex]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

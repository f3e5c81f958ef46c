import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Json } from '../../utils/json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** A row of the statistics page, kept as its decoded object until the page's own record reads it. */
export type StatisticItemJson = Record<string, unknown>;

const itemText = (item: StatisticItemJson): JsonTextRecord => ({ toJsonText: () => Json.stringify(item) });

/** The cached statistics of the followed regions; times in milliseconds. */
export class StatisticData implements JsonTextRecord {
  constructor(
    public items: StatisticItemJson[] = [],
    public lastOnlineTime = 0,
    public lastActiveTime = 0,
  ) {}

  /** A text that does not decode gives an empty record. */
  static fromJson(json: unknown): StatisticData {
    const map = decodeJsonObject(json);
    if (!map) return new StatisticData();
    return new StatisticData(
      JsonField.list(map, 'items', (e) => (Json.isObject(e) ? e : undefined)),
      JsonField.int(map, 'lastOnlineTime'),
      JsonField.int(map, 'lastActiveTime'),
    );
  }

  toJsonText(): string {
    return RequestText.object(
      [
        ['items', this.items.map(itemText), ': '],
        ['lastOnlineTime', this.lastOnlineTime],
        ['lastActiveTime', this.lastActiveTime],
      ],
      { colon: ':' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

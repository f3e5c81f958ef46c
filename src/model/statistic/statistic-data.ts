import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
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
    return statisticFields.readJson(new StatisticData(), json);
  }

  // No blank after a colon but the first.
  toJsonText(): string {
    return statisticFields.text(this, { colon: ':' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const statisticFields = fieldTable<StatisticData>({
  items: {
    type: Field.custom((map, key) => JsonField.list(map, key, (e) => (Json.isObject(e) ? e : undefined))),
    write: (items) => items.map(itemText),
    colon: ': ',
  },
  lastOnlineTime: Field.int,
  lastActiveTime: Field.int,
});

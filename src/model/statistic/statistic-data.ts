import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField } from '../shared/json-fields.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { StatisticsType, type StatisticRegion } from './search-statistic-model.ts';

// In the order of the text form: the name before the code.
const itemRows = {
  regionName: Field.text,
  regionCode: Field.text,
  totalOnline: Field.int,
  maleOnline: Field.int,
  femaleOnline: Field.int,
  otherOnline: Field.int,
  totalActive: Field.int,
  maleActive: Field.int,
  femaleActive: Field.int,
  otherActive: Field.int,
};

/** The country's code among the region codes. */
export const countryCode = 'CN';

export interface StatisticItem extends FieldValues<typeof itemRows> {}

/** One row of the statistics page: the online and active members of one region. */
export class StatisticItem extends FieldRecord implements JsonTextRecord {
  static readonly fields = fieldTable<StatisticItem>(itemRows);

  static fromJson(json: unknown): StatisticItem {
    return StatisticItem.fields.readJson(new StatisticItem(), json);
  }

  /** The whole country, nothing counted yet. */
  static fromNameCode(): StatisticItem {
    return StatisticItem.named(countryCode, '全国');
  }

  static fromXZQHItem(item: XZQHItem): StatisticItem {
    return StatisticItem.named(item.code ?? '', item.fullName ?? '');
  }

  static named(regionCode: string, regionName: string): StatisticItem {
    return Object.assign(new StatisticItem(), { regionCode, regionName });
  }

  /** Takes the reply's name and code, and its counts into the online or the active four. */
  fillRegion(region: StatisticRegion): void {
    this.regionName = region.regionName;
    this.regionCode = region.regionCode;
    const counts = [region.total, region.male, region.female, region.other] as const;
    if (region.statisType === StatisticsType.online) [this.totalOnline, this.maleOnline, this.femaleOnline, this.otherOnline] = counts;
    else if (region.statisType === StatisticsType.active) [this.totalActive, this.maleActive, this.femaleActive, this.otherActive] = counts;
  }

  toJsonText(): string {
    return StatisticItem.fields.text(this, { compact: true });
  }

  override toString(): string {
    return this.toJsonText();
  }
}

/** The cached statistics of the shown regions; times in milliseconds. */
export class StatisticData implements JsonTextRecord {
  constructor(
    public items: StatisticItem[] = [],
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
    type: Field.custom((map, key) => JsonField.list(map, key, (e) => (Json.isObject(e) ? StatisticItem.fromJson(e) : undefined))),
    colon: ': ',
  },
  lastOnlineTime: Field.int,
  lastActiveTime: Field.int,
});

import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { DistanceType } from './distance-type.ts';
import { SearchOrderType } from './search-order-type.ts';

// An index outside the enumeration reads as its Default.
function indexOr(value: unknown, whenMissing: number, count: number): number {
  if (value === undefined || value === null) return whenMissing;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : 0;
}

/**
 * The nearby tab's filter; both unset in a fresh record. A stored record without an order reads as
 * LastOnlineTime, the page's own default, so a restart does not change the nearby order by itself.
 */
export class NearbyFilterData implements JsonTextRecord {
  constructor(
    public distanceType?: DistanceType,
    public orderType?: SearchOrderType,
  ) {}

  static fromJson(json: unknown): NearbyFilterData {
    const map = decodeJsonObject(json);
    if (!map) return new NearbyFilterData();
    return new NearbyFilterData(indexOr(map.distanceType, DistanceType.KM_10, 4), indexOr(map.orderType, SearchOrderType.LastOnlineTime, 3));
  }

  toJsonText(): string {
    return RequestText.object(
      [
        ['distanceType', this.distanceType],
        ['orderType', this.orderType],
      ],
      { colon: ': ', comma: ',' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { doubleText } from '../../utils/double-text.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { DistanceType } from './distance-type.ts';
import { SearchOrderType } from './search-order-type.ts';

/** Body of UserInfo/SearchByDistance: members around a point given as "latitude,longitude". */
export class SearchByDistanceRequest implements JsonTextRecord {
  constructor(
    public nextToken = '',
    public pageIndex = 1,
    public centerPoint = '',
    public distanceType: DistanceType = DistanceType.KM_10,
    public orderType: SearchOrderType = SearchOrderType.LastOnlineTime,
  ) {}

  /** The centre text of a location: each number in its shortest form, a whole one with ".0"; a missing part stays empty. */
  static centerOf(latitude: number | undefined, longitude: number | undefined): string {
    const part = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '' : doubleText(n));
    return `${part(latitude)},${part(longitude)}`;
  }

  // No blank after a colon, one after each comma.
  toJsonText(): string {
    return RequestText.object(
      [
        ['nextToken', this.nextToken],
        ['pageIndex', this.pageIndex],
        ['centerPoint', this.centerPoint],
        ['distanceType', this.distanceType],
        ['orderType', this.orderType],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { SearchOrderType } from './search-order-type.ts';

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const optionalInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const intOr = (v: unknown, fallback: number): number => optionalInt(v) ?? fallback;

/** One saved criteria set of the member search. Unset values are written as null. */
export class SearchFilterCriteria implements JsonTextRecord {
  name: string | undefined = '寻找灵魂伴侣';
  nextToken: string | undefined = '';
  pageIndex: number | undefined = 1;
  ageMin = 0;
  ageMax = 80;
  heightMin = 0;
  heightMax = 250;
  heightTurnedOn = true;
  weightMin = 0;
  weightMax = 200;
  heartCountMin = 1;
  heartCountMax = 10000;
  averageHeartCountMin = 1;
  averageHeartCountMax = 10;
  orderType: SearchOrderType | undefined;

  /** A new set: height switched on, every other criterion off, ranges at their widest. */
  constructor(orderType?: SearchOrderType) {
    this.orderType = orderType;
  }

  /** Reads a stored set; a missing key gives the stored form's default, which is not always the new set's. */
  static fromJson(map: Readonly<Record<string, unknown>>): SearchFilterCriteria {
    const set = new SearchFilterCriteria(optionalInt(map.orderType));
    set.name = optionalText(map.name);
    set.nextToken = optionalText(map.nextToken);
    set.pageIndex = optionalInt(map.pageIndex);
    set.ageMin = intOr(map.ageMin, 0);
    set.ageMax = intOr(map.ageMax, 80);
    set.heightMin = intOr(map.heightMin, 0);
    set.heightMax = intOr(map.heightMax, 250);
    set.heightTurnedOn = map.heightTurnedOn === true;
    set.weightMin = intOr(map.weightMin, 0);
    set.weightMax = intOr(map.weightMax, 200);
    set.heartCountMin = intOr(map.heartCountMin, 1);
    set.heartCountMax = intOr(map.heartCountMax, 10000);
    set.averageHeartCountMin = intOr(map.averageHeartCountMin, 1);
    set.averageHeartCountMax = intOr(map.averageHeartCountMax, 10);
    return set;
  }

  toJsonText(): string {
    return RequestText.object(
      [
        ['name', this.name],
        ['nextToken', this.nextToken],
        ['pageIndex', this.pageIndex],
        ['ageMin', this.ageMin],
        ['ageMax', this.ageMax],
        ['heightMin', this.heightMin],
        ['heightMax', this.heightMax],
        ['heightTurnedOn', this.heightTurnedOn],
        ['weightMin', this.weightMin],
        ['weightMax', this.weightMax],
        ['heartCountMin', this.heartCountMin],
        ['heartCountMax', this.heartCountMax],
        ['averageHeartCountMin', this.averageHeartCountMin],
        ['averageHeartCountMax', this.averageHeartCountMax],
        ['orderType', this.orderType],
      ],
      { compact: true },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

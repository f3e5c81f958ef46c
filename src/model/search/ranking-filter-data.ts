/*
 * Keeps the ranking filter and converts it to and from JSON text. Reading accepts partial data,
 * and both the region and the order have their own fallback.
 */
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { XZQHItem } from '../region/xzqh-item.ts';

/** The ranking tab's filter: the ranked region (unset: the whole country) and the order. */
export class RankingFilterData implements JsonTextRecord {
  constructor(
    public rankingFilterXZQH?: XZQHItem,
    public rankingFilterAverageFirst?: boolean,
  ) {}

  static fromJson(json: unknown): RankingFilterData {
    const map = decodeJsonObject(json);
    // Undecodable input leaves the order unset, whereas a decoded record without a boolean order
    // reads as true, so the two cases differ.
    if (!map) return new RankingFilterData();
    const region = map.rankingFilterXZQH;
    const averageFirst = map.rankingFilterAverageFirst;
    return new RankingFilterData(
      region === undefined || region === null ? undefined : XZQHItem.fromJson(region),
      typeof averageFirst === 'boolean' ? averageFirst : true,
    );
  }

  toJsonText(): string {
    return RequestText.object([
      ['rankingFilterXZQH', this.rankingFilterXZQH],
      ['rankingFilterAverageFirst', this.rankingFilterAverageFirst],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

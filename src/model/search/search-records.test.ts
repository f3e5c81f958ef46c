/*
 * Checks how the nearby filter, the ranking filter and the list of criteria sets are written to
 * text and read again. The tests separate two cases: JSON that lacks a key is read with defaults,
 * while text that is not JSON gives the same record as a constructor call without arguments. Exact
 * text is compared on writing, because the records differ in where they put blanks.
 */
import { describe, expect, it } from 'vitest';
import { XZQHItem } from '../region/xzqh-item.ts';
import { DistanceType } from './distance-type.ts';
import { NearbyFilterData } from './nearby-filter-data.ts';
import { RankingFilterData } from './ranking-filter-data.ts';
import { SearchFilterCriteria } from './search-filter-criteria.ts';
import { SearchFilterListResult } from './search-filter-list-result.ts';
import { SearchOrderType } from './search-order-type.ts';

describe('NearbyFilterData', () => {
  // An order of 9 reads as Default, whereas a null or missing one reads as LastOnlineTime.
  it.each<[string, NearbyFilterData]>([
    // A missing order reads as the page's default, so a restart keeps the nearby order.
    ['{}', new NearbyFilterData(DistanceType.KM_10, SearchOrderType.LastOnlineTime)],
    ['{"distanceType": 2,"orderType": null}', new NearbyFilterData(DistanceType.KM_30, SearchOrderType.LastOnlineTime)],
    ['{"distanceType": 1,"orderType": 1}', new NearbyFilterData(DistanceType.KM_10, SearchOrderType.FirstLoginTime)],
    ['{"distanceType": null,"orderType": 2}', new NearbyFilterData(DistanceType.KM_10, SearchOrderType.LastOnlineTime)],
    ['{"distanceType": 3,"orderType": 9}', new NearbyFilterData(DistanceType.KM_100, SearchOrderType.Default)],
    ['not json', new NearbyFilterData()],
  ])('reads %s', (text, record) => {
    expect(NearbyFilterData.fromJson(text)).toStrictEqual(record);
  });

  it('writes an unset record with null for both keys', () => {
    expect(new NearbyFilterData().toJsonText()).toBe('{"distanceType": null,"orderType": null}');
  });
});

describe('RankingFilterData', () => {
  // A missing rankingFilterAverageFirst reads as true, but a stored false is kept.
  it.each<[string, RankingFilterData]>([
    ['{}', new RankingFilterData(undefined, true)],
    ['{"rankingFilterXZQH": null, "rankingFilterAverageFirst": false}', new RankingFilterData(undefined, false)],
    ['not json', new RankingFilterData()],
  ])('reads %s', (text, record) => {
    expect(RankingFilterData.fromJson(text)).toStrictEqual(record);
  });

  it('keeps a region written in place as an object', () => {
    const region = new XZQHItem({ code: '110000', fullName: '北京市', lighted: true });
    const text = new RankingFilterData(region, true).toJsonText();
    // The region's own text is inserted without quotes, so a region encoded as a JSON string would
    // fail here.
    expect(text).toBe(`{"rankingFilterXZQH": ${region.toJsonText()}, "rankingFilterAverageFirst": true}`);
    const back = RankingFilterData.fromJson(text).rankingFilterXZQH!;
    expect([back.code, back.fullName]).toEqual(['110000', '北京市']);
  });
});

describe('SearchFilterListResult', () => {
  it('writes its sets and the store time without blanks between members', () => {
    // Months count from 0 in the Date constructor, so these local parts mean 2 January, written as
    // 2024-01-02 03:04:05.006.
    const list = new SearchFilterListResult([new SearchFilterCriteria(SearchOrderType.LastOnlineTime)], new Date(2024, 0, 2, 3, 4, 5, 6));
    const text = list.toJsonText();
    expect(text.startsWith('{"results":[{"id":null,"name":"寻找灵魂伴侣","selected":null,"nextToken":"","pageIndex":1,"nickName":null,')).toBe(true);
    // storeTime is written with its own separator, so a blank follows its colon although the list
    // is otherwise compact.
    expect(text.endsWith('"loginPeriod":null,"loginPeriodTurnedOn":false,"orderType":2}],"storeTime": "2024-01-02 03:04:05.006"}')).toBe(true);
  });

  it('reads absent keys of a set with the stored form’s defaults and skips null sets', () => {
    const list = SearchFilterListResult.fromJson('{"results":[null,{"orderType":1}]}');
    const expected = new SearchFilterCriteria(SearchOrderType.FirstLoginTime);
    // The constructor sets a name, an empty token, page 1 and height on, but reading replaces them
    // when their keys are absent. The range bounds need no change, since both ways use the same
    // initial values.
    Object.assign(expected, { name: undefined, nextToken: undefined, pageIndex: undefined, heightTurnedOn: false, nickName: '' });
    Object.assign(expected, { yanZhi: [], xingGe: [], portrait: [], hobbies: [] });
    expect(list.results).toEqual([expected]);
    // Without a storeTime the fixed text 1970-01-01 00:00:00 is parsed as local time, so the
    // expected date is built from local parts too.
    expect(list.storeTime).toEqual(new Date(1970, 0, 1));
  });

  it('leaves both fields unset for a text that is not JSON', () => {
    expect(SearchFilterListResult.fromJson('{"results":[')).toStrictEqual(new SearchFilterListResult());
  });

  it('selects the first set marked selected, else the first set, and none of an empty list', () => {
    const [a, b] = [new SearchFilterCriteria(), new SearchFilterCriteria()];
    // Marking the second set shows that the mark wins over position.
    b.selected = true;
    expect(new SearchFilterListResult([a, b]).getSelectedSearchFilter()).toBe(b);
    b.selected = false;
    expect(new SearchFilterListResult([a, b]).getSelectedSearchFilter()).toBe(a);
    expect(new SearchFilterListResult([]).getSelectedSearchFilter()).toBeUndefined();
    expect(new SearchFilterListResult().getSelectedSearchFilter()).toBeUndefined();
  });
});

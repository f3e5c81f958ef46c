/*
 * Checks how a criteria set is built, stored, read back, judged empty and turned into a search
 * request, and also the labels of distances and orders. Most tests parse the written text again
 * and compare keys and values, while the block on a stored set compares raw text, so that spacing
 * and key order count too. Storage keeps a value whose switch is off, whereas the request sends
 * null for it.
 */
import { describe, expect, it } from 'vitest';
import { Json } from '../../utils/json.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { DistanceType } from './distance-type.ts';
import { SearchFilterCriteria, storedKeys } from './search-filter-criteria.ts';
import { SearchOrderType } from './search-order-type.ts';

/**
 * Order counts, because this list is compared with Object.keys of the parsed body. Switches are
 * absent, and a region travels under its code key: hujiAddr is sent as hujiXZQHCode.
 */
const requestKeys = [
  'nextToken', 'pageIndex', 'nickName', 'gender', 'ageMin', 'ageMax', 'heightMin', 'heightMax', 'weightMin', 'weightMax', 'maritalStatus',
  'hujiXZQHCode', 'currentXZQHCode', 'minZu', 'xueXing', 'shuXiang', 'xingZuo', 'zongJiao', 'yanZhi', 'shenCai', 'portrait', 'hobbies',
  'heartCountMin', 'heartCountMax', 'averageHeartCountMin', 'averageHeartCountMax', 'xingGe', 'sxjjLevel', 'xueLi', 'zhiYe', 'shouRu', 'zhiChu',
  'caifuLevel', 'jieCeng', 'loginPeriod', 'orderType',
];

/**
 * Builds a new object on each call, so a test may change its set freely. Without the argument
 * orderType would stay undefined and be sent as null.
 */
const defaultSet = (): SearchFilterCriteria => new SearchFilterCriteria(SearchOrderType.LastOnlineTime);
const parse = (text: string): Record<string, unknown> => Json.parse(text) as Record<string, unknown>;
/**
 * Going through text matters: undefined is written as null, and null is then read with the stored
 * form's default, so the result can differ from the set that went in.
 */
const readBack = (set: SearchFilterCriteria): SearchFilterCriteria => SearchFilterCriteria.fromJson(parse(set.toJsonText()));

describe('SearchFilterCriteria', () => {
  it('sends the default set as the 36 keys in order: height, position and order, every other key null', () => {
    const body = parse(defaultSet().toSearchRequest().toJsonText());
    expect(Object.keys(body)).toEqual(requestKeys);
    const { heightMin, heightMax, orderType, nextToken, pageIndex, ...rest } = body;
    expect({ heightMin, heightMax, orderType, nextToken, pageIndex }).toEqual({ heightMin: 0, heightMax: 250, orderType: 2, nextToken: '', pageIndex: 1 });
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('keeps a switched-off criterion in the stored text and sends it as null', () => {
    const set = defaultSet();
    // The quotes in both names test escaping. Only the nickname's switch is turned on here; the
    // region and the hobbies get values but keep their switches off.
    Object.assign(set, { nickName: '小"雨"', nickNameTurnedOn: true, hujiAddr: new XZQHItem({ code: '110000', name: '北"京' }), hobbies: [3, 12] });
    set.heightTurnedOn = false;
    const sent = parse(set.toSearchRequest().toJsonText());
    expect([sent.nickName, sent.heightMin, sent.heightMax, sent.hujiXZQHCode, sent.hobbies]).toEqual(['小"雨"', null, null, null, null]);
    const stored = parse(set.toJsonText());
    expect([stored.heightMin, stored.heightMax, stored.heightTurnedOn, stored.hobbies]).toEqual([0, 250, false, [3, 12]]);
    expect((stored.hujiAddr as Record<string, unknown>).name).toBe('北"京');
    set.hujiAddrTurnedOn = true;
    set.hobbiesTurnedOn = true;
    const on = parse(set.toSearchRequest().toJsonText());
    expect([on.hujiXZQHCode, on.hobbies]).toEqual(['110000', [3, 12]]);
  });

  it('stores the 67 keys in the stored order and reads the default set back with an empty nickname and tag lists', () => {
    const stored = parse(defaultSet().toJsonText());
    expect(Object.keys(stored)).toEqual(storedKeys);
    // The key list comes from the same field table that writes the text, so the fixed count
    // catches a row missing from both. It adds up as 33 value keys, 28 switches and 6 plain keys:
    // id, name, selected, nextToken, pageIndex and orderType.
    expect(storedKeys).toHaveLength(67);
    // These five are undefined in a new set. They are written as null, and reading null gives ''
    // for the text and [] for a code list.
    const expected = Object.assign(defaultSet(), { nickName: '', yanZhi: [], xingGe: [], portrait: [], hobbies: [] });
    expect(readBack(defaultSet())).toStrictEqual(expected);
  });

  // A missing key and a null one take the same path: neither is an integer, so the bound falls
  // back to its initial value. Only the fields listed in the last column are compared.
  it.each<[string, Record<string, unknown>, Partial<SearchFilterCriteria>]>([
    ['no heightTurnedOn reads height off', {}, { heightTurnedOn: false }],
    ['no ageMax reads 80, no heartCountMin 1', { ageMax: null }, { ageMax: 80, heartCountMin: 1 }],
    ['null elements of a code list are dropped', { yanZhi: [1, null, 4], xingGe: null }, { yanZhi: [1, 4], xingGe: [] }],
    ['a region is read as one', { currentAddr: { code: '3301', fullName: '杭州' } }, { currentAddr: XZQHItem.fromJson({ code: '3301', fullName: '杭州' }) }],
  ])('reads a stored set: %s', (_, map, expected) => {
    expect(SearchFilterCriteria.fromJson(map)).toMatchObject(expected);
  });

  // The last column is the expected isEmpty. A choice with a limit accepts codes from 0 up to that
  // limit, so gender 0 counts as a value and gender 4 does not. A range needs both bounds, so one
  // undefined ageMax is enough to make it empty.
  it.each<[string, Partial<SearchFilterCriteria>, boolean]>([
    ['the default set', {}, false],
    ['gender 0 on', { gender: 0, genderTurnedOn: true }, false],
    ['gender 4 on', { gender: 4, genderTurnedOn: true }, true],
    ['marital 4 on', { maritalStatus: 4, maritalTurnedOn: true }, false],
    ['nickname "" on', { nickName: '', nickNameTurnedOn: true }, true],
    ['a region without code on', { currentAddr: new XZQHItem({ name: '某地' }), currentAddrTurnedOn: true }, true],
    ['a region with code on', { currentAddr: new XZQHItem({ code: '11' }), currentAddrTurnedOn: true }, false],
    ['an empty tag list on', { yanZhi: [], yanZhiTurnedOn: true }, true],
    ['a level on', { jieCeng: 0, jieCengTurnedOn: true }, false],
    ['a value whose switch is off', { xueLi: 3 }, true],
    ['a range with a bound unset', { ageTurnedOn: true, ageMax: undefined }, true],
  ])('isEmpty of %s', (_, changes, empty) => {
    // Height has to be off, since its two default bounds would make the set non-empty whatever the
    // row changes.
    const set = Object.assign(defaultSet(), { heightTurnedOn: false }, changes);
    // The row without changes is about the default set itself, so height goes back on.
    if (Object.keys(changes).length === 0) set.heightTurnedOn = true;
    expect(set.isEmpty).toBe(empty);
  });
});

// A set with every criterion switched on and a value of its own, as the release before stored it
// and sent it: a key read into the wrong field or written in the wrong place changes the text.
const storedByEarlierRelease = '{"id":"s1","name":"周末","selected":true,"nextToken":"tk","pageIndex":4,"nickName":"雨","nickNameTurnedOn":true,"gender":2,"genderTurnedOn":true,"ageMin":20,"ageMax":30,"ageTurnedOn":true,"heightMin":150,"heightMax":180,"heightTurnedOn":true,"weightMin":40,"weightMax":70,"weightTurnedOn":true,"maritalStatus":1,"maritalTurnedOn":true,"hujiAddr":{"id": "r1", "parentId": "0", "name": "北京", "code": "110000", "deep": 0, "fullName": "北京", "lighted": false},"hujiAddrTurnedOn":true,"currentAddr":{"id": "r2", "parentId": "r3", "name": "杭州", "code": "330100", "deep": 1, "fullName": "浙江省 杭州市", "lighted": true},"currentAddrTurnedOn":true,"minZu":5,"minZuTurnedOn":true,"xueXing":6,"xueXingTurnedOn":true,"shuXiang":7,"shuXiangTurnedOn":true,"xingZuo":8,"xingZuoTurnedOn":true,"zongJiao":9,"zongJiaoTurnedOn":true,"yanZhi":[11,12],"yanZhiTurnedOn":true,"shenCai":13,"shenCaiTurnedOn":true,"portrait":[14],"portraitTurnedOn":true,"hobbies":[15,16],"hobbiesTurnedOn":true,"heartCountMin":17,"heartCountMax":18,"heartCountTurnedOn":true,"averageHeartCountMin":2,"averageHeartCountMax":3,"averageHeartCountTurnedOn":true,"xingGe":[19],"xingGeTurnedOn":true,"sxjjLevel":21,"sxjjLevelTurnedOn":true,"xueLi":22,"xueLiTurnedOn":true,"zhiYe":23,"zhiYeTurnedOn":true,"shouRu":24,"shouRuTurnedOn":true,"zhiChu":25,"zhiChuTurnedOn":true,"caifuLevel":26,"caifuLevelTurnedOn":true,"jieCeng":27,"jieCengTurnedOn":true,"loginPeriod":4,"loginPeriodTurnedOn":true,"orderType":1}';
/**
 * Corresponds to the stored text above: switches, id, name and selected are gone, and each region
 * shrinks to its code. Blanks follow colons and commas here, while the stored text has them only
 * inside its region objects.
 */
const sentByEarlierRelease = '{"nextToken": "tk", "pageIndex": 4, "nickName": "雨", "gender": 2, "ageMin": 20, "ageMax": 30, "heightMin": 150, "heightMax": 180, "weightMin": 40, "weightMax": 70, "maritalStatus": 1, "hujiXZQHCode": "110000", "currentXZQHCode": "330100", "minZu": 5, "xueXing": 6, "shuXiang": 7, "xingZuo": 8, "zongJiao": 9, "yanZhi": [11, 12], "shenCai": 13, "portrait": [14], "hobbies": [15, 16], "heartCountMin": 17, "heartCountMax": 18, "averageHeartCountMin": 2, "averageHeartCountMax": 3, "xingGe": [19], "sxjjLevel": 21, "xueLi": 22, "zhiYe": 23, "shouRu": 24, "zhiChu": 25, "caifuLevel": 26, "jieCeng": 27, "loginPeriod": 4, "orderType": 1}';

describe('a stored set of the earlier release', () => {
  it('reads back and writes the same text, and sends the same request', () => {
    const set = SearchFilterCriteria.fromJson(parse(storedByEarlierRelease));
    expect(set.toJsonText()).toBe(storedByEarlierRelease);
    expect(set.toSearchRequest().toJsonText()).toBe(sentByEarlierRelease);
  });

  it('sends only position and order once every switch is off, and keeps every value stored', () => {
    // The pattern includes the end of the key name, so it flips the switches but leaves selected
    // and the region's lighted flag true.
    const set = SearchFilterCriteria.fromJson(parse(storedByEarlierRelease.replaceAll('TurnedOn":true', 'TurnedOn":false')));
    const sent = parse(set.toSearchRequest().toJsonText());
    const { nextToken, pageIndex, orderType, ...criteria } = sent;
    expect([nextToken, pageIndex, orderType, Object.values(criteria).every((v) => v === null)]).toEqual(['tk', 4, 1, true]);
    expect(set.isEmpty).toBe(true);
    expect(set.toJsonText()).toBe(storedByEarlierRelease.replaceAll('TurnedOn":true', 'TurnedOn":false'));
  });
});

describe('labels', () => {
  it.each<[DistanceType, string]>([
    [DistanceType.Default, '未知距离'],
    [DistanceType.KM_10, '10公里以内'],
    [DistanceType.KM_30, '30公里以内'],
    [DistanceType.KM_100, '100公里以内'],
  ])('of distance %i', (type, text) => {
    expect(DistanceType.label(type)).toBe(text);
  });

  // Indexes 0 and 1 share a label because label compares only with LastOnlineTime, which is index
  // 2.
  it.each<[number, string]>([
    [0, '注册先后'],
    [1, '注册先后'],
    [2, '上次在线'],
  ])('of order index %i', (index, text) => {
    expect(SearchOrderType.label(index)).toBe(text);
  });
});

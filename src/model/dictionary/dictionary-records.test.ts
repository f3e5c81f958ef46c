/*
 * Pins how dictionary entries, requests, replies and slider ranges convert, by comparing whole
 * texts and field sets. The pair han and hanText serves both directions: one group writes the
 * entry out and expects the text, another reads the text and expects the entry. Replies start as
 * raw JSON and pass through the shared result types, so the envelope handling runs too.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { DictionaryItem } from './dictionary-item.ts';
import { DictionaryRequest } from './dictionary-request.ts';
import { RangeBoundaries } from './range-boundaries.ts';
import { DictionaryResult } from './dictionary-result.ts';

const nilId = '00000000-0000-0000-0000-000000000000';
const han = new DictionaryItem({ type: '民族', parentId: nilId, id: 'd-1', name: '汉"族', code: 1, desc: '', sort: 3, group: 0 });
/**
 * JSON.stringify would not give this text, as it puts no space after colons and commas. The
 * doubled backslash leaves a single one in the string, which escapes the quote inside the name.
 */
const hanText = `{"type": "民族", "parentId": "${nilId}", "id": "d-1", "name": "汉\\"族", "code": 1, "desc": "", "sort": 3, "group": 0}`;

describe('the dictionary text forms', () => {
  it.each([
    ['an entry with an empty description and group 0', han, hanText],
    ['an entry read from nothing usable', DictionaryItem.fromJson(42), '{"type": null, "parentId": null, "id": null, "name": null, "code": null, "desc": null, "sort": null, "group": null}'],
    ['a request for the top level', new DictionaryRequest({ type: '学历', parentId: nilId }), `{"type": "学历", "parentId": "${nilId}"}`],
    ['a request for the sub-types of a group', new DictionaryRequest({ type: '指控类型分组', parentId: 'g-1' }), '{"type": "指控类型分组", "parentId": "g-1"}'],
  ])('%s', (_, record, text) => {
    expect(record.toJsonText()).toBe(text);
    expect(String(record)).toBe(text);
  });

  it('gives the text, not a map, as its JSON', () => {
    expect(han.toJson()).toBe(hanText);
  });
});

describe('DictionaryItem.fromJson', () => {
  it('reads its own text and its decoded object back to the same values', () => {
    expect(DictionaryItem.fromJson(hanText)).toEqual(han);
    expect(DictionaryItem.fromJson(JSON.parse(hanText))).toEqual(han);
  });

  it('gives the defaults for absent, null and mistyped keys', () => {
    // A number sent as text is not converted: code '101' reads as 0, while the real number 20 is
    // kept.
    expect(DictionaryItem.fromJson({ name: '阅读', code: '101', group: 20, desc: null })).toEqual(
      new DictionaryItem({ type: '', parentId: '', id: '', name: '阅读', code: 0, desc: '', sort: 0, group: 20 }),
    );
  });

  it.each(['not json', '[1]', null, [1], true])('leaves every field unset for %j', (value) => {
    // toStrictEqual also compares classes and tells an undefined field from a missing one, which
    // toEqual would let pass.
    expect(DictionaryItem.fromJson(value)).toStrictEqual(new DictionaryItem());
  });
});

describe('DictionaryResult', () => {
  const result = (data: string) => DictionaryResult.from(BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true));

  it('reads every element of "items" in order, one that is not an object as an entry without fields', () => {
    // The reply's order stands, without sorting by code: 2 stays ahead of 1. The 7 keeps its place
    // as an empty entry, so three elements give three items.
    const r = result('{"isError": false, "items": [{"code": 2, "name": "高中"}, 7, {"code": 1, "name": "初中"}]}');
    expect(r?.items.map((i) => [i.code, i.name])).toEqual([
      [2, '高中'],
      [undefined, undefined],
      [1, '初中'],
    ]);
  });

  it.each(['{"isError": false}', '{"isError": false, "items": null}', '{"items": {"code": 1}}'])('has an empty list for %s', (data) => {
    expect(result(data)?.items).toEqual([]);
  });

  it('keeps only the envelope of a failed call, and none for none', () => {
    const failed = DictionaryResult.from(BaseResult.fromApiResult(ApiResult.failure(11, '网络不可用'), false));
    expect([failed?.isError, failed?.errorType, failed?.items]).toEqual([true, 11, []]);
    expect(DictionaryResult.from(undefined)).toBeUndefined();
  });
});


describe('RangeBoundaries', () => {
  // The -2.5 row fixes the direction of halves: the sign times Math.round(2.5) gives -3, where
  // Math.round(-2.5) would give -2.
  it.each([
    [18.4, 35.5, 18, 36],
    [-2.5, 0.2, -3, 0],
  ])('rounds the slider ends %d and %d', (start, end, s, e) => {
    const range = RangeBoundaries.fromSlider(start, end);
    expect([range.start, range.end]).toEqual([s, e]);
  });
});

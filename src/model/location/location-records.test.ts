/*
 * Pins down the exact texts of the two location requests and the reading of their answers. An
 * answer passes from an API result to a base result and then to its own class, so a failure can
 * come from the call itself or from the envelope in the body; both are covered.
 */
import { describe, expect, it } from 'vitest';
import { XZQHItem } from '../region/xzqh-item.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { GetLocationRequest } from './get-location-request.ts';
import { GetLocationResult } from './get-location-result.ts';
import { SaveCurrentAddrRequest } from './save-current-addr-request.ts';
import { SaveCurrentAddrResult } from './save-current-addr-result.ts';

/**
 * The call itself succeeds here, so an error in these cases comes from the body's envelope.
 */
const base = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), true);

describe('location request texts', () => {
  const xihu = new XZQHItem({ id: 'x1', parentId: 'h1', name: '西湖区', code: '330106000000', deep: 2, fullName: '浙江省 杭州市 西湖区', lighted: true });
  it.each([
    ['whole degrees keep their fraction', new GetLocationRequest({ longitude: 116, latitude: 40 }), '{"lnglat": "116.0 40.0"}'],
    ['longitude first', new GetLocationRequest({ longitude: 120.1551, latitude: 30.2741 }), '{"lnglat": "120.1551 30.2741"}'],
    ['negative degrees', new GetLocationRequest({ longitude: -0.5, latitude: -33 }), '{"lnglat": "-0.5 -33.0"}'],
    [
      'SaveCurrentAddrRequest with a region',
      new SaveCurrentAddrRequest(xihu),
      '{"current": {"id": "x1", "parentId": "h1", "name": "西湖区", "code": "330106000000", "deep": 2, "fullName": "浙江省 杭州市 西湖区", "lighted": true}}',
    ],
    ['SaveCurrentAddrRequest without one', new SaveCurrentAddrRequest(), '{"current": null}'],
  ])('%s', (_name, request, text) => {
    expect(request.toJsonText()).toBe(text);
    // `toString` has to give the same text as `toJsonText`, so a request can be used where a
    // string is expected.
    expect(String(request)).toBe(text);
  });
});

describe('GetLocationResult', () => {
  // The last case shows that an error envelope still has its codes parsed; only `firstCode` hides
  // them, so a caller reading `codes` directly must look at `isError` first.
  it.each([
    ['the codes in order', '{"isError": false, "codes": ["330106", "330100"]}', ['330106', '330100'], '330106'],
    ['no "codes"', '{"isError": false}', [], ''],
    ['"codes" null', '{"codes": null}', [], ''],
    ['a "codes" text', '{"codes": "330106"}', [], ''],
    ['elements of other types skipped', '{"codes": [1, null, "330106"]}', ['330106'], '330106'],
    ['an error envelope', '{"isError": true, "errorType": 1, "errorMsg": "x", "codes": ["330106"]}', ['330106'], ''],
  ])('%s', (_name, body, codes, first) => {
    // The assertion holds because `from` gives undefined only for an undefined base.
    const result = GetLocationResult.from(base(body))!;
    expect(result.codes).toEqual(codes);
    expect(result.firstCode).toBe(first);
  });

  // Here the call fails before there is a body, so the list is empty as well as the error flag
  // set.
  it('has no code after a failed call', () => {
    const failed = GetLocationResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(11, '网络不可用'), true));
    expect([failed.isError, failed.codes, failed.firstCode]).toEqual([true, [], '']);
  });
});

describe('SaveCurrentAddrResult', () => {
  it('reports the envelope alone', () => {
    const result = SaveCurrentAddrResult.from(base('{"isError": true, "errorType": 7, "errorMsg": "地址无效"}'))!;
    expect([result.isError, result.errorType, result.errorMsg]).toEqual([true, 7, '地址无效']);
    // A missing answer stays undefined and is not turned into an error envelope.
    expect(SaveCurrentAddrResult.from(undefined)).toBeUndefined();
  });
});

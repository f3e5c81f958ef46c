/*
 * Checks the JSON texts that the two region requests send, and how a reply body becomes a list of
 * regions and is written back to text. The request cases compare exact strings, blanks included.
 * The reply cases go through the result classes from the raw body onwards, so they also cover a
 * missing list, odd elements and a failed call.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from './get-all-child-xzqh-request.ts';
import { GetXZQHRequest } from './get-xzqh-request.ts';
import { XZQHItem } from './xzqh-item.ts';
import { XZQHResult } from './xzqh-result.ts';

/**
 * Wraps a body as a successful call and takes it through ApiResult and BaseResult to XZQHResult,
 * so that the items come from the text itself and not from a prepared list.
 */
const reply = (body: string) => XZQHResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), true));

describe('region request texts', () => {
  // An unset field is written as null and its key stays in the text. A quote in a value is
  // escaped, so 3"3 still gives valid JSON.
  it.each([
    ['GetXZQHRequest with a code', new GetXZQHRequest({ code: '330106' }), '{"id": null, "code": "330106"}'],
    ['GetXZQHRequest with a quote in the code', new GetXZQHRequest({ code: '3"3' }), '{"id": null, "code": "3\\"3"}'],
    ['GetAllChildXZQHRequest of the top level', new GetAllChildXZQHRequest(topLevelParentId), '{"parentId": "00000000-0000-0000-0000-000000000000"}'],
    ['GetAllChildXZQHRequest without a parent', new GetAllChildXZQHRequest(), '{"parentId": null}'],
  ])('%s', (_name, request, text) => {
    expect(request.toJsonText()).toBe(text);
    expect(String(request)).toBe(text);
  });
});

describe('XZQHItem.toJson', () => {
  it('is the text form itself, not a map', () => {
    const item = new XZQHItem({ id: 'a', code: '330100000000', deep: 1, lighted: false });
    // Both methods hand over to toJsonText, so the two texts have to be identical.
    expect(item.toJson()).toBe(item.toString());
    expect(typeof item.toJson()).toBe('string');
  });
});

describe('XZQHResult', () => {
  it('reads every item in order and writes them back as a valid list', () => {
    // The second region has no "lighted", which must read as false and not as unset.
    const result = reply('{"isError": false, "items": [{"code": "330000000000", "name": "浙江省", "deep": 0, "lighted": true}, {"code": "330100000000", "name": "杭州市", "deep": 1}]}');
    expect(result.items.map((i) => [i.code, i.name, i.deep, i.lighted])).toEqual([
      ['330000000000', '浙江省', 0, true],
      ['330100000000', '杭州市', 1, false],
    ]);
    expect(JSON.parse(result.toJsonText()).items).toHaveLength(2);
    // Neither region came with an id, so both are written with the empty default instead of null.
    // The pattern also fixes the ", " between two objects.
    expect(result.toJsonText()).toMatch(/^\{"items": \[\{"id": "", .*"lighted": true\}, \{"id": ""/);
  });

  it.each([
    ['no "items"', '{"isError": false}'],
    ['"items" null', '{"isError": false, "items": null}'],
    ['"items" of another type', '{"isError": false, "items": {"code": "1"}}'],
  ])('has no items for %s, and writes {"items": []}', (_name, body) => {
    // A list that is absent, null or an object gives an empty array, so readers can go through the
    // items without a check.
    const result = reply(body);
    expect(result.items).toEqual([]);
    expect(result.toJsonText()).toBe('{"items": []}');
  });

  it('turns an element that is not an object into a region without values', () => {
    // The 7 keeps its place as an item with every field unset, so two elements stay two items. The
    // second one was read from an object and therefore has defaults for its missing keys.
    expect(reply('{"items": [7, {"code": "1"}]}').items).toEqual([new XZQHItem(), XZQHItem.fromJson('{"code": "1"}')]);
  });

  it('keeps the envelope of a failed call and answers none for none', () => {
    const failed = XZQHResult.from(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 30, message: 'Http status error [500]' }), true));
    expect([failed?.isError, failed?.errorType, failed?.items]).toEqual([true, 30, []]);
    expect(XZQHResult.from(undefined)).toBeUndefined();
  });
});

/*
 * Covers the ranking and nearby searches: the exact text of both request bodies, the reading of a
 * page of members, and the hand-made empty nearby page. Replies are built from JSON text through
 * the same envelope step, so a page's defaults and a failure's unset fields can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { SearchByDistanceResult, SearchByScoringResult } from './paged-members-result.ts';
import { SearchByDistanceRequest } from './search-by-distance-request.ts';
import { SearchByScoringRequest } from './search-by-scoring-request.ts';
import { DistanceType } from './distance-type.ts';
import { SearchOrderType } from './search-order-type.ts';

const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), true);

describe('ranking and nearby records', () => {
  it('writes the whole country as an empty region code, not null', () => {
    expect(new SearchByScoringRequest().toJsonText()).toBe('{"nextToken":"", "pageIndex":1, "xzqhCode":"", "averageOrderFirst":true}');
  });

  it('writes the nearby body with the centre as text and the enumerations as numbers', () => {
    // KM_30 is written as its index 2 and FirstLoginTime as 1, while the centre stays one quoted
    // text.
    const r = new SearchByDistanceRequest('t"1', 2, SearchByDistanceRequest.centerOf(30.25, 120.5), DistanceType.KM_30, SearchOrderType.FirstLoginTime);
    expect(r.toJsonText()).toBe('{"nextToken":"t\\"1", "pageIndex":2, "centerPoint":"30.25,120.5", "distanceType":2, "orderType":1}');
    // A missing latitude leaves its side of the comma empty, and the whole number 120 gains a
    // decimal.
    expect(SearchByDistanceRequest.centerOf(undefined, 120)).toBe(',120.0');
  });

  it('reads a page, skipping null rows, and leaves a failed reply without its page', () => {
    const page = SearchByScoringResult.fromBaseResult(reply('{"pageIndex":2,"totalPages":3,"results":[null,{"userId":"u1"}]}'));
    // The body has neither totalResults nor nextToken; in a good reply these read as 0 and empty
    // text, not undefined.
    expect([page.pageIndex, page.totalPages, page.totalResults, page.nextToken, page.results?.map((u) => u.userId)]).toEqual([2, 3, 0, '', ['u1']]);
    const failed = SearchByScoringResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 50, message: '我已离开' }), false));
    // After a failure the page fields are undefined, which distinguishes it from a page without
    // rows.
    expect([failed.isError, failed.pageIndex, failed.results]).toEqual([true, undefined, undefined]);
  });

  it('makes an empty nearby page that is neither an error nor a reply', () => {
    const empty = SearchByDistanceResult.empty();
    expect([empty.pageIndex, empty.totalPages, empty.totalResults, empty.results, empty.nextToken]).toEqual([0, 0, 0, [], '']);
    // This page never passes through an envelope, so fromReply and dataValid stay false although
    // its fields are filled.
    expect([empty.isError, empty.fromReply, empty.dataValid]).toEqual([false, false, false]);
  });
});

/*
 * Checks the three member searches against their paths and record types, then pins down when a
 * search reads its inputs. The shared helper works from a table of operations, while the
 * hand-written case replaces the transport, so that it can record the body and the account in
 * force when the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import { BaseResult } from '../../model/shared/base-result.ts';
import { SearchByScoringRequest } from '../../model/search/search-by-scoring-request.ts';
import { SearchByDistanceResult, SearchByScoringResult, SearchUserInfoResult } from '../../model/search/paged-members-result.ts';
import { ApiClient } from '../api-client.ts';
import { services } from '../services.ts';
import { SeekOperations } from './seek.ts';

sendsEachOperation(SeekOperations, {
  searchUserInfo: { path: '/zorvellane/v1/UserInfo/SearchUserInfo', record: SearchUserInfoResult },
  searchByScoring: { path: '/zorvellane/v1/UserInfo/SearchByScoring', record: SearchByScoringResult },
  searchByDistance: { path: '/zorvellane/v1/UserInfo/SearchByDistance', record: SearchByDistanceResult },
});

describe('a search whose records are still loading', () => {
  beforeEach(() => {
    createTestServices();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends the body and belongs to the account as they were at the call, whatever changes while the records load', async () => {
    const request = vi.spyOn(ApiClient._httpV1, 'request');
    const seen: unknown[] = [];
    request.mockImplementation(async (_path, body) => {
      // The key is read when the request runs, so a request held back until the record module had
      // loaded would record the account switched to.
      seen.push(body, services().account.clientStoreKey);
      return BaseResult.fromApiResult(new ApiResult({ ok: true, data: '{"isError": false, "errorType": 0, "errorMsg": ""}' }), true);
    });
    const first = services().account.clientStoreKey;
    const r = new SearchByScoringRequest('', 1, '110000', true);
    const answer = ApiClient.searchByScoring(r);
    // Both changes come after the call and before the await, so pageIndex 2 must not reach the
    // body.
    r.pageIndex = 2;
    services().switchAccount('another-member');
    await answer;
    expect(seen).toEqual(['{"nextToken":"", "pageIndex":1, "xzqhCode":"110000", "averageOrderFirst":true}', first]);
  });
});

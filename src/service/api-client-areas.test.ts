/*
 * Replaces the request layer's `request` with a spy and checks two promises of the operations.
 * Calls from four areas must send at once and resolve to their own record class, and a search must
 * keep the body and account it had when it was called. Both tests rely on looking at, or changing,
 * state between the call and its await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { ChangePasswordRequest } from '../model/account/change-password-request.ts';
import { ChangePasswordResult } from '../model/account/change-password-result.ts';
import { GetIdentityInfoResult, GetIdentityInfoRequest } from '../model/identity/get-identity-info-model.ts';
import { ReadRelationRequest } from '../model/message/read-relation-request.ts';
import { ReadRelationResult } from '../model/message/read-relation-result.ts';
import { SearchByScoringResult } from '../model/search/paged-members-result.ts';
import { SearchByScoringRequest } from '../model/search/search-by-scoring-request.ts';
import { ApiResult } from '../model/shared/api-result.ts';
import { BaseResult } from '../model/shared/base-result.ts';
import { ApiClient } from './api-client.ts';
import { services } from './services.ts';

// Must run before a test sets its spy: `_httpV1` is a getter that looks up `services().api` at
// each access, so the spy has to sit on the object installed for that test.
beforeEach(() => {
  createTestServices();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('operations whose records load with their area', () => {
  // Each row wraps its operation in a function, so nothing is sent while the table is built and
  // the spy is in place first.
  it.each([
    ['account', () => ApiClient.changePassword(new ChangePasswordRequest({ oldPassword: 'a', newPassword: 'b', cfmPassword: 'b' })), '/usercenter/v1/Account/ChangePassword', ChangePasswordResult],
    ['seek', () => ApiClient.searchByScoring(new SearchByScoringRequest('', 1, '110000', true)), '/zorvellane/v1/UserInfo/SearchByScoring', SearchByScoringResult],
    ['im', () => ApiClient.readRelation(new ReadRelationRequest('u-2')), '/imfeed/v1/Relation/ReadRelation', ReadRelationResult],
    ['identity', () => ApiClient.getIdentityInfo(new GetIdentityInfoRequest('android')), '/usercenter/v1/Identity/GetIdentityInfo', GetIdentityInfoResult],
  ] as const)('%s: the request leaves in the call itself; the answer is the operation\'s record', async (_area, operate, path, record) => {
    const request = vi
      .spyOn(ApiClient._httpV1, 'request')
      .mockResolvedValue(BaseResult.fromApiResult(new ApiResult({ ok: true, data: '{"isError": false, "errorType": 0, "errorMsg": ""}' }), true));
    // Not awaited yet. An operation that waited for its record's import before sending would leave
    // the call list below empty and fail.
    const answer = operate();
    expect(request.mock.calls.map((c) => c[0])).toEqual([path]);
    const result = await answer;
    // The spy resolves to a plain `BaseResult`, so this passes only if the loaded class made the
    // answer.
    expect(result).toBeInstanceOf(record);
    expect(result.isError).toBe(false);
  });

  it('sends the body and belongs to the account as they were at the call, whatever changes while the records load', async () => {
    const request = vi.spyOn(ApiClient._httpV1, 'request');
    const seen: unknown[] = [];
    // Without an await inside, this body runs in full during the call, so `seen` gets the account
    // key of that moment.
    request.mockImplementation(async (_path, body) => {
      seen.push(body, services().account.clientStoreKey);
      return BaseResult.fromApiResult(new ApiResult({ ok: true, data: '{"isError": false, "errorType": 0, "errorMsg": ""}' }), true);
    });
    const first = services().account.clientStoreKey;
    const r = new SearchByScoringRequest('', 1, '110000', true);
    const answer = ApiClient.searchByScoring(r);
    // The expected text still has `"pageIndex":1`; a body made after the import would show 2.
    r.pageIndex = 2;
    services().switchAccount('another-member');
    await answer;
    expect(seen).toEqual(['{"nextToken":"", "pageIndex":1, "xzqhCode":"110000", "averageOrderFirst":true}', first]);
  });
});

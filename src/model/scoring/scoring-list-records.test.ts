/*
 * Pins the request texts and the reply parsing of the two hearts lists: the members the user rated
 * and the members who rated the user. Requests are compared as whole strings, so key order and
 * each blank count. Replies start as an ApiResult, become a BaseResult and are then turned into
 * the typed page whose rows are checked. The cases keep three outcomes apart: a list with rows, an
 * empty list and no list at all.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { ScoringLimitStatus } from './scoring-limit-status.ts';
import { SearchMyScoringsRequest } from './search-my-scorings-request.ts';
import { SearchMyScoringsResult } from './search-my-scorings-result.ts';
import { SearchWhoScoringMeRequest, SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusRequest } from './search-who-scoring-me.ts';
import { SetMyScoringLimitStatusRequest } from './set-my-scoring-limit-status.ts';

/**
 * Takes the same two steps for each case, raw result to envelope to page, so that failures pass
 * through the parsing under test too.
 */
const reply = (result: ApiResult) => SearchMyScoringsResult.fromBaseResult(BaseResult.fromApiResult(result, true));

describe('scoring list records', () => {
  it('write their text forms, every value as JSON', () => {
    expect(new SearchMyScoringsRequest('', 1, 3).toJsonText()).toBe('{"nextToken":"", "pageIndex":1,"heartCount":3}');
    // The quote inside the token must come out escaped; pasting the raw text between quotes would
    // break the body.
    expect(String(new SearchMyScoringsRequest('a"b', 2, 10))).toBe('{"nextToken":"a\\"b", "pageIndex":2,"heartCount":10}');
    expect(new SetMyScoringLimitStatusRequest('u"1', ScoringLimitStatus.BeInvisible).toJsonText()).toBe('{"userId": "u\\"1", "limitStatus": 1}');
    expect(new SetMyScoringLimitStatusRequest('u', ScoringLimitStatus.BeVisible).toJsonText()).toBe('{"userId": "u", "limitStatus": 2}');
    expect(ScoringLimitStatus.text(ScoringLimitStatus.BeVisible)).toBe('ScoringLimitStatus.BeVisible');
    // Without arguments the count is written as a literal null, which asks for all counts, and the
    // key is still present.
    expect(String(new SearchWhoScoringMeRequest())).toBe('{"nextToken":"", "pageIndex":1,"heartCount":null}');
    expect(String(new SearchWhoScoringMeRequest('t', 2, 5))).toBe('{"nextToken":"t", "pageIndex":2,"heartCount":5}');
    expect(String(new SetWhoScoringMeLimitStatusRequest('u"1', ScoringLimitStatus.BeInvisible))).toBe('{"userId": "u\\"1", "limitStatus": 1}');
  });

  it('read a page of who rated the user like the user\'s own list', () => {
    const page = SearchWhoScoringMeResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: '{"isError":false,"totalResults":1,"scorings":[{"user":{"userId":"u7"},"heartCount":9,"limitSubStatus":1}]}' }), true));
    // The row names no limitMainStatus, so that side falls back to Default, while index 1 on the
    // sub side reads as BeInvisible.
    expect(page.scorings!.map((r) => [r.user?.userId, r.heartCount, r.limitSubStatus, r.limitMainStatus])).toEqual([['u7', 9, ScoringLimitStatus.BeInvisible, ScoringLimitStatus.Default]]);
    expect(SearchWhoScoringMeResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: 'x' }), true)).scorings).toBeUndefined();
  });

  it('read a page of scorings: the member, its hearts, both hide states, nulls skipped', () => {
    const page = reply(
      new ApiResult({
        ok: true,
        data: JSON.stringify({
          isError: false,
          pageIndex: 2,
          totalPages: 4,
          totalResults: 31,
          nextToken: 't',
          scorings: [{ user: { userId: 'u1', nickName: '甲' }, heartCount: 3, limitMainStatus: 2, limitSubStatus: 1, scoreTime: 5 }, null, { heartCount: 3, limitSubStatus: 9 }],
        }),
      }),
    );
    // Three entries are sent and two rows come back, because the null between them is dropped
    // instead of becoming an empty row.
    expect([page.pageIndex, page.totalResults, page.nextToken, page.scorings?.length]).toEqual([2, 31, 't', 2]);
    const [first, second] = page.scorings!;
    expect([first!.user?.userId, first!.heartCount, first!.limitMainStatus, first!.limitSubStatus, first!.scoreTime]).toEqual(['u1', 3, 2, 1, 5]);
    // Index 9 lies outside 0 to 2 and reads as Default. The absent user and scoreTime stay
    // undefined, so a missing time is not mistaken for 0.
    expect([second!.user, second!.limitSubStatus, second!.limitMainStatus, second!.scoreTime]).toEqual([undefined, ScoringLimitStatus.Default, ScoringLimitStatus.Default, undefined]);
  });

  // The page is read whenever the body decoded, even if it reports an error; hence the second case
  // expects 0 rows and the last two expect undefined.
  it.each<[string, ApiResult, number | undefined]>([
    ['an empty list when the key is absent', new ApiResult({ ok: true, data: '{"isError":false,"totalResults":0}' }), 0],
    ['the rows of an error reply that still decoded', new ApiResult({ ok: true, data: '{"isError":true,"errorMsg":"x","scorings":[]}' }), 0],
    ['no list after a transport failure', new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), undefined],
    ['no list from an undecodable body', new ApiResult({ ok: true, data: '<html>' }), undefined],
  ])('give %s', (_, result, rows) => {
    expect(reply(result).scorings?.length).toBe(rows);
  });
});

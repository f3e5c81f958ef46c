/*
 * Checks the exact text that visit requests send and the pages their replies become. Replies are
 * built as `ApiResult` values, turned into a `BaseResult` and then into a typed page, so the cases
 * cover the whole path from JSON text to rows, including a call that brought no reply.
 */
import { describe, expect, it } from 'vitest';
import { MeetLimitStatus } from '../enums/meet-limit-status.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { ChanceMeetRequest } from './chance-meet-model.ts';
import { SearchMyMeetsRequest, SearchMyMeetsResult } from './search-my-meets-model.ts';
import { SearchWhoMeetMeRequest, SearchWhoMeetMeResult } from './search-who-meet-me-model.ts';
import { SetMyMeetLimitStatusRequest } from './set-my-meet-limit-status-model.ts';
import { SetWhoMeetMeLimitStatusRequest } from './set-who-meet-me-limit-status-model.ts';

/**
 * Takes the text as the data of a successful call; the transport failure case below builds its own
 * `ApiResult`.
 */
const base = (data: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true);

describe('visit records', () => {
  it('write their bodies with the spacing of each form, every value as JSON', () => {
    expect(String(new SearchWhoMeetMeRequest('', 1, false))).toBe('{"nextToken":"", "pageIndex":1, "countOrderFirst":false}');
    expect(String(new SearchMyMeetsRequest('', 1, true))).toBe('{"nextToken":"", "pageIndex":1, "countOrderFirst":true}');
    // The quote in the token has to come out escaped: values pass through `Json.stringify`, while
    // keys and blanks are literal text in the template.
    expect(String(new SearchMyMeetsRequest('t"x', 3, false))).toBe('{"nextToken":"t\\"x", "pageIndex":3, "countOrderFirst":false}');
    expect(String(new SetWhoMeetMeLimitStatusRequest('u"1', MeetLimitStatus.BeInvisible))).toBe('{"userId": "u\\"1", "meetStatus": 1}');
    expect(String(new SetMyMeetLimitStatusRequest('u"1', MeetLimitStatus.BeVisible))).toBe('{"userId": "u\\"1", "meetStatus": 2}');
    expect(String(new ChanceMeetRequest('u"1'))).toBe('{"subUser": "u\\"1"}');
    expect(MeetLimitStatus.text(MeetLimitStatus.BeVisible)).toBe('MeetLimitStatus.BeVisible');
  });

  it('read a page: rows in order with their defaults, "totalPages" dropped', () => {
    const page = SearchWhoMeetMeResult.fromBaseResult(
      base(
        JSON.stringify({
          isError: false,
          pageIndex: 2,
          totalPages: 7,
          totalResults: 61,
          nextToken: 'n3',
          meets: [{ user: { userId: 'u1', nickName: '甲' }, count: 4, limitMainStatus: 1, limitSubStatus: 2, lastVisit: 99 }, { user: { userId: 'u2' } }, {}, { limitSubStatus: 9 }],
        }),
      ),
    );
    // `in` tests that the property does not exist at all; comparing its value with undefined would
    // also pass if it had been created unset.
    expect([page.pageIndex, page.totalResults, page.nextToken, 'totalPages' in page]).toEqual([2, 61, 'n3', false]);
    // Absent numbers become 0 and absent settings `Default`, as does the 9, which lies outside the
    // enum's values. Even `{}` yields a row, so positions match the reply's list.
    expect(page.meets!.map((m) => [m.user?.userId, m.count, m.limitMainStatus, m.limitSubStatus, m.lastVisit])).toEqual([
      ['u1', 4, MeetLimitStatus.BeInvisible, MeetLimitStatus.BeVisible, 99],
      ['u2', 0, MeetLimitStatus.Default, MeetLimitStatus.Default, 0],
      [undefined, 0, MeetLimitStatus.Default, MeetLimitStatus.Default, 0],
      [undefined, 0, MeetLimitStatus.Default, MeetLimitStatus.Default, 0],
    ]);
  });

  // A decoded reply, even an error, has its missing list read as empty and its missing token as
  // "". Without decoded data the fields are not read and stay undefined, which lets a caller tell
  // an empty page from no page.
  it.each<[string, BaseResult, number | undefined, string | undefined]>([
    ['a page without "meets" or "nextToken"', base('{"isError":false,"pageIndex":1}'), 0, ''],
    ['an error reply that decoded', base('{"isError":true,"errorType":400,"errorMsg":"x"}'), 0, ''],
    ['a transport failure', BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), true), undefined, undefined],
  ])('%s', (_, reply, rows, token) => {
    const page = SearchMyMeetsResult.fromBaseResult(reply);
    expect([page.meets?.length, page.nextToken]).toEqual([rows, token]);
    // The failure's flag and message must survive the conversion to a page even though no page
    // field was set.
    if (rows === undefined) expect([page.isError, page.errorMsg, page.pageIndex]).toEqual([true, '网络连接失败', undefined]);
  });
});

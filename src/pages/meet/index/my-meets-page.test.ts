/*
 * Checks when the "我的遇见" page sends a request and what a reply does to its state, without drawing
 * anything. Before each test the search and hide calls are replaced by mocks, with a one-row page
 * as the default reply of each search. A test that needs other rows queues its first page before
 * it calls `open`, which runs the page's own reducers and effects and returns once a list is
 * stored. From there the tests act through the tab controller, `orderChosen` or dispatched actions
 * and compare requests, rows, flags and footers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import { SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import { SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';
import { SetMyMeetLimitStatusResult } from '../../../model/meet/set-my-meet-limit-status-model.ts';
import { SetWhoMeetMeLimitStatusResult } from '../../../model/meet/set-who-meet-me-limit-status-model.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { MyMeetsActionCreator as A } from './action.ts';
import { orderChosen } from './effect.ts';
import { myMeetsPage } from './page.ts';
import { currentOrderFirst, initState, visitedRows, visitorRows } from './state.ts';

const base = (body: object) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
/**
 * By default the ids make up the whole list: two ids give `totalResults` 2 and no further token.
 * `more` is spread last, so a paging test can override both, as with 25 and `p2`.
 */
const body = (ids: string[], more: object) => ({ pageIndex: 1, totalResults: ids.length, nextToken: '', meets: ids.map((id) => ({ user: { userId: id, nickName: id }, count: 2, lastVisit: 1 })), ...more });
const visitors = (ids: string[], more: object = {}) => SearchWhoMeetMeResult.fromBaseResult(base(body(ids, more)));
const visited = (ids: string[], more: object = {}) => SearchMyMeetsResult.fromBaseResult(base(body(ids, more)));

let who: Mock<typeof ApiClient.searchWhoMeetMe>;
let mine: Mock<typeof ApiClient.searchMyMeets>;
let hideVisitor: Mock<typeof ApiClient.setWhoMeetMeLimitStatus>;
let loading: Mock<typeof UINotifier.loading>;

beforeEach(() => {
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue({ cancel: () => undefined } as unknown as Brisolt);
  // Every call without a queued reply gets this one result object. Loading a further page adds
  // rows to the stored object in place, so the paging test queues a new result for each page.
  who = vi.fn<typeof ApiClient.searchWhoMeetMe>().mockResolvedValue(visitors(['v1']));
  mine = vi.fn<typeof ApiClient.searchMyMeets>().mockResolvedValue(visited(['m1']));
  hideVisitor = vi.fn<typeof ApiClient.setWhoMeetMeLimitStatus>().mockResolvedValue(SetWhoMeetMeLimitStatusResult.fromBaseResult(base({})));
  const hideVisited = vi.fn<typeof ApiClient.setMyMeetLimitStatus>().mockResolvedValue(SetMyMeetLimitStatusResult.fromBaseResult(base({})));
  loading = vi.fn<typeof UINotifier.loading>();
  createTestServices({
    pageParts: {
      api: { searchWhoMeetMe: who, searchMyMeets: mine, setWhoMeetMeLimitStatus: hideVisitor, setMyMeetLimitStatus: hideVisited },
      notifier: { loading, close: vi.fn<typeof UINotifier.close>(), error: vi.fn<typeof UINotifier.error>() },
      session: { getCurrentUser: vi.fn<typeof Session.getCurrentUser>().mockReturnValue(new UserInfo()) },
    },
  });
});
afterEach(() => vi.restoreAllMocks());

async function open(args?: Record<string, unknown>) {
  const p = drivePage(myMeetsPage.spec.initState(args), myMeetsPage.spec.reducer!, myMeetsPage.spec.effect!);
  await p.dispatch({ type: Lifecycle.initState });
  await vi.waitFor(() => expect(who.mock.calls.length + mine.mock.calls.length).toBeGreaterThan(0));
  // Which list loads first depends on the tab, so a reply in either one ends the wait. The other
  // list may still be undefined when `open` returns.
  await vi.waitFor(() => expect(p.ctx.state.whoMeetMeResult ?? p.ctx.state.myMeetsResult).toBeDefined());
  return p;
}

/**
 * Used where nothing should happen: there is no condition to wait for, so a stray request just
 * gets 20 turns of the event loop to show up.
 */
const settle = async () => {
  for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
};

describe('"我的遇见"', () => {
  it.each([
    [{ tabIndex: 1 }, 1],
    [{ tabIndex: null }, 0],
    [{}, 0],
    [undefined, 0],
  ])('opened with %j starts on tab %i', (args, tab) => {
    expect(initState(args as never).tabIndex).toBe(tab);
  });

  it('opened on tab 1 loads only "我看过谁"; "谁看过我" loads once it is first reached, by a tap or a settled swipe', async () => {
    const p = await open({ tabIndex: 1 });
    // The request is compared as the text it turns into, so key order and spacing count as well.
    // The 0 shows that the visitors were not asked for.
    expect([who.mock.calls.length, String(mine.mock.calls[0]![0])]).toEqual([0, '{"nextToken":"", "pageIndex":1, "countOrderFirst":false}']);
    const tabs = p.ctx.state.tabController!;
    // A swipe that came to rest on the visitors.
    tabs.settledAt(0);
    await vi.waitFor(() => expect(p.ctx.state.whoMeetMeResult).toBeDefined());
    expect(p.ctx.state.tabIndex).toBe(0);
    // Back and forth again: both lists hold a page, nothing is sent.
    tabs.settledAt(1);
    tabs.settledAt(0);
    await settle();
    expect([who.mock.calls.length, mine.mock.calls.length]).toEqual([1, 1]);
  });

  it('a tap on a tab switches it and loads its list as the switch starts', async () => {
    const p = await open();
    p.ctx.state.tabController!.animateTo(1);
    // There is no await between the tap and the check: the tab index and the request must both be
    // in place when `animateTo` returns.
    expect([p.ctx.state.tabIndex, mine.mock.calls.length]).toEqual([1, 1]);
  });

  it('"按总次数" on tab 1 reloads that list from page 1 under the overlay and the face reads its order', async () => {
    const p = await open({ tabIndex: 1 });
    orderChosen(p.ctx.state, p.ctx.dispatch, 'count');
    await vi.waitFor(() => expect(mine).toHaveBeenCalledTimes(2));
    // Request 0 came from opening the page, so request 1 is the reload. One overlay in total means
    // the first load showed none. The visitors' flag stays false because each list has its own
    // order.
    expect([String(mine.mock.calls[1]![0]), loading.mock.calls.length, currentOrderFirst(p.ctx.state), p.ctx.state.whoMeetMeCountOrderFirst]).toEqual([
      '{"nextToken":"", "pageIndex":1, "countOrderFirst":true}',
      1,
      true,
      false,
    ]);
  });

  it('with 25 rows in pages of 10 the footer is idle, idle, then at the end', async () => {
    who.mockResolvedValueOnce(visitors(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], { totalResults: 25, nextToken: 'p2' }));
    const p = await open();
    const footers = [p.ctx.state.whoMeetMeRefreshController!.footerStatus];
    // The token belongs to the reply, not to the request: the second page hands out `p3`, the
    // third an empty token. Its use in the ids keeps them distinct, and the rows add up to 10 + 10
    // + 5 = 25.
    for (const [token, n] of [['p3', 10], ['', 5]] as const) {
      who.mockResolvedValueOnce(visitors(Array.from({ length: n }, (_, i) => `${token}-${i}`), { totalResults: 25, nextToken: token }));
      await p.dispatch(A.onLoadMoreWhoMeetMe());
      footers.push(p.ctx.state.whoMeetMeRefreshController!.footerStatus);
    }
    // 32 characters reach just past the page number, which leaves the order flag out of the
    // comparison.
    expect([footers, visitorRows(p.ctx.state).length, who.mock.calls.map((c) => String(c[0]).slice(0, 32))]).toEqual([
      [LoadStatus.idle, LoadStatus.idle, LoadStatus.noMore],
      25,
      ['{"nextToken":"", "pageIndex":1, ', '{"nextToken":"p2", "pageIndex":2', '{"nextToken":"p3", "pageIndex":3'],
    ]);
  });

  it('hiding from a visitor changes only that row; the same member among the visited keeps its own setting', async () => {
    who.mockResolvedValueOnce(visitors(['x', 'y']));
    mine.mockResolvedValueOnce(visited(['x']));
    const p = await open();
    p.ctx.state.tabController!.settledAt(1);
    await vi.waitFor(() => expect(p.ctx.state.myMeetsResult).toBeDefined());
    await p.dispatch(A.onSetWhoMeetMeLimitStatus(0, 'x', MeetLimitStatus.BeInvisible));
    expect(String(hideVisitor.mock.calls[0]![0])).toBe('{"userId": "x", "meetStatus": 1}');
    // Turns each row into its main and sub setting. Hiding from a visitor moves the second, hiding
    // from a visited member the first. `x` stands in both lists to show that the first hide leaves
    // the visited row alone.
    const own = (rows: ReturnType<typeof visitorRows>) => rows.map((r) => [r.limitMainStatus, r.limitSubStatus]);
    expect([own(visitorRows(p.ctx.state)), own(visitedRows(p.ctx.state))]).toEqual([
      [
        [MeetLimitStatus.Default, MeetLimitStatus.BeInvisible],
        [MeetLimitStatus.Default, MeetLimitStatus.Default],
      ],
      [[MeetLimitStatus.Default, MeetLimitStatus.Default]],
    ]);
    await p.dispatch(A.onSetMyMeetLimitStatus(0, 'x', MeetLimitStatus.BeInvisible));
    expect(own(visitedRows(p.ctx.state))).toEqual([[MeetLimitStatus.BeInvisible, MeetLimitStatus.Default]]);
  });
});

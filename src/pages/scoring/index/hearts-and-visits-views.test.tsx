/*
 * Draws the hearts page and the meets page in a navigator host, with stubbed API answers, and
 * checks what a user would read on them. Each test puts the operations it needs into api, calls
 * show, and waits for the elements by their test ids. The clock is fixed, so relative times in the
 * rows come out the same on each run.
 */
import '../../../../test/support/carousel-dom.ts';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import { SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';
import { SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { myMeetsPage } from '../../meet/index/page.ts';
import { scoringMePage } from './page.ts';

/**
 * Months count from 0 here, so 5 is June. The test services run on this clock, and the rows give
 * their times as offsets from it.
 */
const now = Date.UTC(2026, 5, 1, 4, 0, 0);
/**
 * Wraps a body as a successful reply. The body is spread after isError, so a test could override
 * that flag.
 */
const base = (body: object) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
/**
 * No avatar is given, so the rows fall back to a default picture; the 77 returns in the avatar
 * check below.
 */
const member = (id: string, online: number) => ({ userId: id, nickName: id, online, lastLoginTime: 77 });

/** The operations the lists reach; each test puts in the answers it needs. */
let api: Partial<typeof ApiClient>;

beforeEach(() => {
  // A fresh object for each test, made before the services receive it. The tests then add their
  // operations to this same object.
  api = {};
  createTestServices({ clock: now, pageParts: { api, session: { getCurrentUser: vi.fn<typeof Session.getCurrentUser>().mockReturnValue(new UserInfo()) } } });
  // Silences the console but still records the calls, which the last test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A phone-sized list: jsdom lays nothing out, and the list builds the rows that fit its height.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue({ cancel: () => undefined } as unknown as Brisolt);
});
afterEach(() => {
  // Unmounts first, while the replaced height and client are still in place, and restores the real
  // ones afterwards.
  cleanup();
  vi.restoreAllMocks();
});

function show(name: string, build: () => ReturnType<typeof scoringMePage.buildPage>): void {
  render(<NavigatorHost navigatorKey={new NavigatorKey()} handleBrowserBack={false} home={{ name, build }} />);
}

describe('"谁喜欢我" drawn', () => {
  it('shows the placeholder until the first reply, then rows: a divider from the second on, each hide label, the online dot, the default avatar', async () => {
    let answer!: (r: SearchWhoScoringMeResult) => void;
    // The resolver is stored when the page makes its request. Until the test calls answer, the
    // list has no reply and stays on its placeholder.
    api.searchWhoScoringMe = vi.fn<typeof ApiClient.searchWhoScoringMe>(() => new Promise((r) => (answer = r)));
    show('scoring_index', () => scoringMePage.buildPage());
    expect(await screen.findByTestId('scoring-list-shimmer')).toBeTruthy();
    expect(screen.getByTestId('scoring-filter-face').textContent).toBe('所有');
    const scorings = [
      { user: member('甲', 0), heartCount: 3, scoreTime: now - 20_000, limitSubStatus: 1 },
      { user: member('乙', 1), heartCount: 10, scoreTime: now - 5 * 60_000, limitSubStatus: 2 },
    ];
    // Wrapped in act so that React has applied the reply before the rows are queried.
    await act(async () => answer(SearchWhoScoringMeResult.fromBaseResult(base({ pageIndex: 1, totalResults: 2, scorings }))));
    const rows = await screen.findAllByTestId('scoring-row');
    // One array per row: time, hearts, hide label, online flag, and whether a divider is drawn.
    const look = rows.map((r) => [
      within(r).getByTestId('row-time').textContent,
      within(r).getByTestId('row-hearts').textContent,
      within(r).getByTestId('hide-button').textContent,
      within(r).getByTestId('online-dot').dataset.online,
      within(r).queryByTestId('row-divider') !== null,
    ]);
    // 20 seconds ago reads "刚刚" and 5 minutes ago "5分钟前". The button names the action on offer:
    // limitSubStatus 1 offers to lift the hiding, 2 offers to hide. Only the second row has a
    // divider.
    expect(look).toEqual([
      ['心动时间: 刚刚', '3颗', '解除隐身', 'false', false],
      ['心动时间: 5分钟前', '10颗', '对Ta隐身', 'true', true],
    ]);
    expect(within(rows[0]!).getByTestId('member-avatar-default').getAttribute('src')).toBe(Chameleon.getDefaultAvatar(77));
  });

  it('an empty or failed first page shows the heart picture and "没数据呢, 下滑刷新"', async () => {
    // This is a request that failed outright, with ok false and no data, unlike an empty list in a
    // good reply.
    api.searchWhoScoringMe = vi.fn<typeof ApiClient.searchWhoScoringMe>().mockResolvedValue(SearchWhoScoringMeResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), true)));
    show('scoring_index', () => scoringMePage.buildPage());
    const empty = await screen.findByTestId('scoring-list-empty');
    expect([empty.textContent, empty.querySelector('img')?.getAttribute('src')]).toEqual(['没数据呢, 下滑刷新', 'res/images/heart.png']);
  });

  it('the filter menu lists "所有" and 1 to 10 hearts; a choice reads on the face', async () => {
    const search = vi.fn<typeof ApiClient.searchWhoScoringMe>().mockResolvedValue(SearchWhoScoringMeResult.fromBaseResult(base({ scorings: [] })));
    api.searchWhoScoringMe = search;
    show('scoring_index', () => scoringMePage.buildPage());
    await screen.findByTestId('scoring-list-empty');
    fireEvent.click(screen.getByTestId('scoring-filter'));
    // Eleven entries: "所有", then i + 1 for i from 0 to 9, which gives "1颗" to "10颗".
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['所有', ...Array.from({ length: 10 }, (_, i) => `${i + 1}颗`)]);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '3颗' })));
    // The last call is the reload caused by the choice. It starts again at page 1 with an empty
    // token and carries heartCount 3.
    expect([screen.getByTestId('scoring-filter-face').textContent, String(search.mock.calls.at(-1)![0])]).toEqual(['3颗', '{"nextToken":"", "pageIndex":1,"heartCount":3}']);
  });
});

describe('"我的遇见" drawn', () => {
  it('the order face follows the current tab; a visit shows its count and its time', async () => {
    api.searchWhoMeetMe = vi.fn<typeof ApiClient.searchWhoMeetMe>().mockResolvedValue(SearchWhoMeetMeResult.fromBaseResult(base({ meets: [] })));
    // 100 minutes are about 1.67 hours and are expected to read "2小时前", so the hours are rounded
    // and not cut down to 1.
    api.searchMyMeets = vi.fn<typeof ApiClient.searchMyMeets>().mockResolvedValue(SearchMyMeetsResult.fromBaseResult(base({ totalResults: 1, meets: [{ user: member('丙', 0), count: 4, lastVisit: now - 100 * 60_000 }] })));
    // Opens on the second tab, the one filled by searchMyMeets.
    show('meet_index', () => myMeetsPage.buildPage({ tabIndex: 1 }));
    const row = await screen.findByTestId('meet-row');
    expect([within(row).getByTestId('row-count').textContent, within(row).getByTestId('row-time').textContent]).toEqual(['4 次', '最近访问: 2小时前']);
    // The visitors list was never reached: its placeholder, not its empty view.
    expect([screen.queryByTestId('visitors-list-empty'), screen.getByTestId('visitors-list-shimmer')].map(Boolean)).toEqual([false, true]);
    fireEvent.click(screen.getByTestId('meet-order'));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '按总次数' })));
    expect(screen.getByTestId('meet-order-face').textContent).toBe('按总次数');
    await act(async () => fireEvent.click(screen.getByTestId('meet-tab-0')));
    // Each tab keeps its own order: the choice made on tab 1 leaves tab 0 at "最近访问".
    expect(screen.getByTestId('meet-order-face').textContent).toBe('最近访问');
    // Both messages must be among those logged; their order and any others do not matter.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['【进入了MyMeets页面的 SliverFillRemaining】', '【进入了Scrollbar】']));
  });
});

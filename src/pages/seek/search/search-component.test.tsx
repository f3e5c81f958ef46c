/*
 * Renders the search tab's view inside a real NavigatorHost and drives it with clicks. The slice
 * helper builds the state that the view reads, show draws it once, and the dispatched and notified
 * lists collect what comes out. No reducer runs, so an action changes nothing on screen and the
 * tests look at payloads instead. Both lists live at module level and are emptied before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { MediaResult } from '../../../model/bean/media-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { AccuseSummaryResult } from '../../../model/bean/accuse-summary-result.ts';
import { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { SearchListState } from './search-list-state.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';

import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { prepareRow } from '../media-strips/media-strips.ts';
import type { SeekMember } from '../index/seek-records.ts';
import { pageJumpProblem, SearchComponent } from './search-component.tsx';

/**
 * Derived from the view's own first parameter, so the helpers stop compiling if the slice changes
 * its shape.
 */
type Slice = Parameters<typeof SearchComponent.spec.view>[0];

/**
 * Notices of different kinds go into one list as text that starts with the kind, so a single
 * comparison checks kind, wording and order.
 */
const notified: string[] = [];
const notifier = {
  info: vi.fn<typeof UINotifier.info>((t) => void notified.push(`info ${t}`)),
  toast: vi.fn<typeof UINotifier.toast>((t, o) => void notified.push(`toast ${t} ${o?.toastPosition}`)),
  error: vi.fn<typeof UINotifier.error>((t) => void notified.push(`error ${t}`)),
  loading: vi.fn<typeof UINotifier.loading>(),
  close: vi.fn<typeof UINotifier.close>(),
};

let dispatched: Action[] = [];
const dispatch = (a: Action) => void dispatched.push(a);
/**
 * Keeps the order of dispatch and leaves out actions of other names.
 */
const payloads = (name: string) => dispatched.filter((a) => a.type === `SeekAction.${name}`).map((a) => a.payload);

/**
 * The overrides are applied last. By default the audit status is 1, which shows no badge, and the
 * accusation summary is empty, so a test names only what it is about.
 */
function member(i: number, o: Partial<ShortUserInfo> = {}, pictures = 0): SeekMember {
  const m = Object.assign(new ShortUserInfo(), { userId: `u${i}`, nickName: `n${i}`, auditStatus: 1, accuseMeSummary: AccuseSummaryResult.empty(), ...o }) as SeekMember;
  m.headMedias = Array.from({ length: pictures }, (_, j) => Object.assign(new MediaResult(), { id: `m${i}-${j}`, width: 100, height: 100 }));
  // Runs after headMedias is set, so that the strip is prepared with the pictures; five of them
  // later show as 1/5.
  prepareRow(dispatch, m, 'person');
  return m;
}

interface SliceOf {
  listModel?: SearchUserInfoResult;
  selectedIndex?: number;
  viewMode?: SearchViewModeType;
  isScoringMode?: boolean;
  selectFilter?: SearchFilterCriteria;
}

/**
 * Leaving out listModel gives the state before the first reply, which the view must tell apart
 * from a reply without rows.
 */
function slice({ listModel, selectedIndex, viewMode = SearchViewModeType.Card, isScoringMode = false, selectFilter = new SearchFilterCriteria(SearchOrderType.LastOnlineTime) }: SliceOf = {}): Slice {
  return { tab: Object.assign(new SearchListState(), { listModel, selectedIndex }), cards: { isScoringMode, photoViewController: undefined }, viewMode, selectFilter };
}

/**
 * Page index and record count are fixed whatever the number of rows. Four rows still read as 60
 * records, which shows that the page line uses the reply's totals and does not count rows.
 */
const result = (rows: SeekMember[], totalPages = 8) => Object.assign(new SearchUserInfoResult(), { pageIndex: 3, totalPages, totalResults: 60, results: rows, nextToken: 't' });

/**
 * The view gets the context of the host it is drawn in, so a dialog opened through it appears in
 * the same rendered tree.
 */
async function show(s: Slice): Promise<void> {
  render(
    <NavigatorHost
      navigatorKey={new NavigatorKey()}
      home={{ name: 'seek_index', build: (context) => <div style={{ height: 800 }}>{SearchComponent.spec.view(s, dispatch, { context } as ViewService)}</div> }}
    />,
  );
  // The grid builds its rows once it knows its scroller.
  await act(async () => {});
}

/**
 * Wrapping the click in act applies the updates it causes before the next query.
 */
const tap = (el: HTMLElement) => act(() => void fireEvent.click(el));

beforeEach(() => {
  // The test DOM does no layout, so the scroller would report a height of 0 and leave the grid no
  // room for rows. Only the element with the scroller's class reports 800. The replacement is a
  // function and not an arrow, because it needs the element as its this.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('qv-refresh-scroller') ? 800 : 0;
  });
  // The return value is not needed: creating the services is what makes viewServices() in the
  // cells find this notifier.
  createTestServices({ pageParts: { notifier } });
  // Replacing the array is enough, because dispatch and payloads read the variable when they are
  // called.
  dispatched = [];
  notified.length = 0;
});
// Unmounts first, then puts the real clientHeight getter back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SearchComponent', () => {
  it.each([
    [SearchViewModeType.Image, 'Image'],
    [SearchViewModeType.Card, 'Card'],
  ])('shows the shimmer of layout %i and a zero page line before the first reply', async (viewMode, layout) => {
    await show(slice({ viewMode }));
    expect(screen.getByTestId('search-shimmer').dataset.layout).toBe(layout);
    expect(screen.getByTestId('search-page-line').textContent).toBe('当前第 0 页 (共 0 页, 0 条记录)');
    expect(screen.queryByTestId('search-grid')).toBeNull();
  });

  // The column counts have to agree with the 3 and the 2 that the cells pass to cellWidth;
  // otherwise a row would overflow or leave a gap.
  it.each([
    [SearchViewModeType.Image, '3'],
    [SearchViewModeType.Card, '2'],
  ])('lays the rows of layout %i out in %s columns', async (viewMode, columns) => {
    await show(slice({ viewMode, listModel: result([member(0), member(1), member(2), member(3)]) }));
    expect(screen.getByTestId('search-grid').dataset.columns).toBe(columns);
    expect(screen.getByTestId('search-page-line').textContent).toBe('当前第 3 页 (共 8 页, 60 条记录)');
  });

  it('shows the empty view inside the refresh list for a reply without rows', async () => {
    await show(slice({ listModel: result([]) }));
    expect(screen.getByTestId('search-empty').textContent).toContain('没找到数据哦, 下滑刷新');
  });

  // Neither 0 nor undefined is the last-online order, and both fall back to the label for the
  // order of registration.
  it.each<[number | undefined, string]>([
    [SearchOrderType.LastOnlineTime, '上次在线'],
    [SearchOrderType.FirstLoginTime, '注册先后'],
    [0, '注册先后'],
    [undefined, '注册先后'],
  ])('labels the order %s as %s, and choosing the current one still dispatches', async (orderType, label) => {
    await show(slice({ selectFilter: Object.assign(new SearchFilterCriteria(), { orderType }) }));
    expect(screen.getByTestId('search-order').textContent).toContain(label);
    await tap(screen.getByTestId('search-order'));
    await tap(screen.getByTestId(`search-order-${SearchOrderType.LastOnlineTime}`));
    expect(payloads('onSearchOrderTypeChanged')).toEqual([SearchOrderType.LastOnlineTime]);
  });

  it('sends page 1 from "首页" and a valid page from the jump dialog, closing it', async () => {
    await show(slice({ listModel: result([member(0)]) }));
    await tap(screen.getByTestId('search-first-page'));
    await tap(screen.getByTestId('search-page-jump'));
    const input = screen.getByTestId('page-jump-input');
    // The refused text leaves the dialog open, so the same input element can be filled again. It
    // adds a notice but no payload, which is why only 1 and 2 are expected below.
    await act(() => void fireEvent.change(input, { target: { value: 'abc' } }));
    await tap(screen.getByTestId('page-jump-confirm'));
    await act(() => void fireEvent.change(input, { target: { value: '2' } }));
    await tap(screen.getByTestId('page-jump-confirm'));
    expect(payloads('onSearchPageChanged')).toEqual([1, 2]);
    expect(notified).toEqual(['info 页数不正确']);
    // Lets the host finish closing the dialog before the test looks for it.
    await act(async () => {});
    expect(screen.queryByTestId('page-jump-dialog')).toBeNull();
  });

  // The cases cover an empty text, one that is no whole number, a page below the first and one
  // past the last. A single space is not empty and counts as no number. +8 is read as 8, which
  // equals the maximum and passes, while with 0 pages even page 1 is refused.
  it.each<[string, number, string | undefined]>([
    ['', 8, '请输入页数'],
    ['abc', 8, '页数不正确'],
    ['1.5', 8, '页数不正确'],
    [' ', 8, '页数不正确'],
    ['0', 8, '页数不能小于1'],
    ['-3', 8, '页数不能小于1'],
    ['2', 1, '不能超过总页数1'],
    ['1', 0, '不能超过总页数0'],
    ['+8', 8, undefined],
  ])('checks the page %j of %i pages', (text, maxPage, problem) => {
    expect(pageJumpProblem(text, 1, maxPage)).toBe(problem);
  });
});

describe('search cells', () => {
  // The arguments stand in the order in which the pill shows them: serious, moderate, slight.
  const summary = (yzlCount: number, zdlCount: number, qwlCount: number) => Object.assign(AccuseSummaryResult.empty(), { yzlCount, zdlCount, qwlCount });

  it('colours the pills by the accusations: red for a serious one, orange for slight ones, the skin’s otherwise', async () => {
    // One serious accusation outweighs five slight ones, three slight ones alone already give
    // moderate, and an empty summary gives none. The 1234 of the last row is there for the
    // shortened count.
    const rows = [member(0, { accuseMeSummary: summary(1, 0, 5) }), member(1, { accuseMeSummary: summary(0, 0, 3) }), member(2), member(3, { accuseMeSummary: summary(0, 1234, 0) })];
    await show(slice({ listModel: result(rows) }));
    const levels = rows.map((_, i) => within(screen.getByTestId(`search-cell-${i}`)).getByTestId('identity-pill').dataset.level);
    expect(levels).toEqual(['serious', 'moderate', 'none', 'moderate']);
    const red = within(screen.getByTestId('search-cell-0')).getByTestId('identity-pill').style.background;
    // The pattern ends after 0.9 and so accepts further digits of the alpha.
    expect(red).toMatch(/^rgba\(255, 82, 82, 0\.9/);
    expect(within(screen.getByTestId('search-cell-3')).getByTestId('accuse-pill').textContent).toBe('严重:0 中度:999+ 轻微:0 ');
  });

  it('dispatches the overview from the binoculars of row 4 with its index and member', async () => {
    const rows = Array.from({ length: 6 }, (_, i) => member(i));
    await show(slice({ viewMode: SearchViewModeType.Image, listModel: result(rows) }));
    await tap(within(screen.getByTestId('search-cell-4')).getByTestId('cell-overall'));
    // The payload is a flat list of source, row index, sub index and member; the 0 is the sub
    // index that the button passes.
    expect(payloads('onShowOverall')).toEqual([['seek', 4, 0, rows[4]]]);
  });

  it('outside rating mode a tap on a strip without pictures tells so, one with pictures does nothing', async () => {
    await show(slice({ listModel: result([member(0), member(1, {}, 5)]) }));
    expect(screen.queryByTestId('rating-checkbox')).toBeNull();
    await tap(within(screen.getByTestId('search-cell-0')).getByTestId('card-strip-area'));
    await tap(within(screen.getByTestId('search-cell-1')).getByTestId('card-strip-area'));
    expect(notified).toEqual(['toast 她/他还没有上传照片 bottom']);
    expect(dispatched).toEqual([]);
    // The counter starts at 1 when there are pictures and reads 0/0 when there are none.
    const counters = screen.getAllByTestId('strip-counter').map((c) => c.textContent);
    expect(counters).toEqual(['0/0', '1/5']);
  });

  it('in rating mode selects an unselected row and clears the selected one, framing it', async () => {
    await show(slice({ isScoringMode: true, selectedIndex: 1, listModel: result([member(0), member(1)]) }));
    await tap(within(screen.getByTestId('search-cell-0')).getByTestId('card-strip-area'));
    await tap(within(screen.getByTestId('search-cell-1')).getByTestId('rating-checkbox'));
    // The flag is the selection before the tap. Exactly two entries for two taps also show that
    // the checkbox keeps its click from the strip, which would otherwise add a second [1, true].
    expect(payloads('onSelectedPersonChanged')).toEqual([
      [0, false],
      [1, true],
    ]);
    // Nothing processes the actions here, so the frame stays on row 1, where the slice put it.
    expect([screen.getByTestId('search-cell-0').dataset.selected, screen.getByTestId('search-cell-1').dataset.selected]).toEqual(['false', 'true']);
    expect(notified).toEqual([]);
  });

  // Status 1 draws no badge, so there is nothing to tap and no first notice to find.
  it.each<[number, string | null, string | undefined]>([
    [1, null, undefined],
    [0, '空', 'info 该用户资料还未编写并提交审核'],
    [2, '审', 'info 该用户资料正在审核中'],
  ])('marks audit status %i', async (auditStatus, badge, info) => {
    await show(slice({ listModel: result([member(0, { auditStatus })]) }));
    const found = screen.queryByTestId('audit-badge');
    expect(found?.textContent ?? null).toBe(badge);
    if (found) await tap(found);
    expect(notified[0]).toBe(info);
  });
});

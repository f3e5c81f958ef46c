/*
 * Drives the ranking's region picker through the rendered dialog, from opening to the confirmed
 * choice. A navigator host is mounted before each test, the child-region request is replaced by a
 * small in-memory tree, and dispatched actions are collected instead of run. The tests then look
 * at the rows and path on screen, the parents asked for, the actions sent and the caller's
 * top-level nodes, which must keep their list unchanged.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { pageServicesOf } from '../../../global/page-services.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { XZQHResult } from '../../../model/region/xzqh-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { SeekAction } from '../index/action.ts';
import { openRankingRegionPicker } from './ranking-region-picker.tsx';

const asked: string[] = [];
const region = (id: string, name: string, code: string, fullName: string) => new XZQHItem({ id, name, code, fullName });
const zj = region('p-zj', '浙江省', '330000000000', '浙江省');
const bj = region('p-bj', '北京市', '110000000000', '北京市');
const hz = region('c-hz', '杭州市', '330100000000', '浙江省 杭州市');
/**
 * Children by parent id; a parent not listed here answers with an empty list.
 */
const children: Record<string, XZQHItem[]> = { 'p-zj': [hz] };

/**
 * Notes each parent asked for, so a test can also prove that no request was made.
 */
const getAllChildXZQH = vi.fn<typeof ApiClient.getAllChildXZQH>(async (r) => {
  asked.push(r.parentId ?? '');
  const result = XZQHResult.fromBaseResult(new XZQHResult());
  result.apiResult = new ApiResult({ ok: true });
  result.items = children[r.parentId ?? ''] ?? [];
  return result;
});

let top: MultilevelPickerItem<XZQHItem>[];
let dispatched: Action[];

beforeEach(() => {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home', build: () => <p>home</p> }} />);
  // With the animation off, a pushed dialog needs no waiting time beyond settle.
  GlobalQv.navigatorKey.currentState!.animate = false;
  // New nodes for each test, because loaded children are attached to the node itself and would
  // carry over.
  top = [new MultilevelPickerItem(bj, 0), new MultilevelPickerItem(zj, 0)];
  dispatched = [];
  // Emptied in place: the mock holds on to this same array.
  asked.length = 0;
});
afterEach(cleanup);

/**
 * Each empty async act lets pending promises and the renders they cause go through; several rounds
 * cover steps that wait on one another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function open(current?: XZQHItem): Promise<void> {
  await act(async () => {
    // Not awaited, since the test has to go on and click while the picker is open.
    void openRankingRegionPicker(pageServicesOf(createTestServices({ pageParts: { api: { getAllChildXZQH } } })), { current, topItems: top, dispatch: (a) => void dispatched.push(a) });
  });
  await settle();
}

const rows = () => screen.queryAllByTestId('multilevel-picker-row').map((e) => e.firstChild!.textContent);
const path = () => screen.queryAllByTestId('multilevel-picker-step-name').map((e) => e.textContent);

describe('the ranking region picker', () => {
  it('offers "全国" at the top level without changing the shared tree; confirming it filters and reloads', async () => {
    // A copy of the list, so an entry added to the original would show up in the comparison below.
    const shared = [...top];
    await open();
    expect([rows(), path()]).toEqual([['全国', '北京市', '浙江省'], []]);
    act(() => void fireEvent.click(within(screen.getByRole('listbox')).getByText('全国')));
    await settle();
    act(() => void fireEvent.click(screen.getByTestId('multilevel-picker-confirm')));
    await settle();
    expect(top).toEqual(shared);
    // The whole country has no children to load, so choosing it sends no request.
    expect(asked).toEqual([]);
    expect(dispatched.map((a) => a.type)).toEqual([SeekAction.onRankingFilterXZQHChanged, SeekAction.onRefreshRanking]);
    expect(dispatched[0]!.payload).toMatchObject({ name: '全国', code: 'CN', fullName: '全国' });
    // The creator's showLoading option arrives as the second payload value, after force.
    expect(dispatched[1]!.payload).toEqual([true, true]);
  });

  it.each<[string, XZQHItem, string[]]>([
    ['a stored city opens on its path', hz, ['浙江省', '杭州市']],
    ['a stored "全国", without an id, opens on no path', new XZQHItem({ name: '全国', code: 'CN', fullName: '全国', id: '' }), []],
  ])('%s', async (_, current, shown) => {
    await open(current);
    expect(path().slice(0, shown.length)).toEqual(shown);
    // With nothing expected the slice above is empty whatever the path holds, so the full path is
    // checked here.
    if (shown.length === 0) expect(path()).toEqual([]);
    // Children loaded on the way stay on the page's own node.
    expect(top[1]!.children?.map((c) => c.value.name)).toEqual(shown.length > 0 ? ['杭州市'] : undefined);
  });
});

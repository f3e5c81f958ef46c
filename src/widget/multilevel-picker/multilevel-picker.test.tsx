/*
 * Runs the region picker end to end against a fake region backend: the tests open the sheet with
 * `showRegionPicker`, click in the rendered DOM, and read back the path, the rows and the
 * confirmed region. The fake answers from `tree` and logs what it was asked in `asked`; `failing`
 * and `holdNext` bend its replies. That state lives at module level, so `beforeEach` resets it and
 * builds new top nodes before a test opens the sheet.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../global/global.ts';
import { pageServicesOf } from '../../global/page-services.ts';
import { UINotifier } from '../../global/notifier/ui-notifier.ts';
import { XZQHItem } from '../../model/region/xzqh-item.ts';
import { XZQHResult } from '../../model/region/xzqh-result.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import type { ApiClient } from '../../service/api-client.ts';
import type { Services } from '../../service/services.ts';
import { MultilevelPickerItem } from './multilevel-picker-adapter.ts';
import { showRegionPicker } from './region-picker.tsx';

// parent id -> children; a parent listed in `failing` fails; `held` keeps the next reply back.
const tree: Record<string, XZQHItem[]> = {};
const failing = new Set<string>();
/**
 * Parent ids in the order they were requested, failed and held requests included. A repeated id
 * means that a level was fetched twice.
 */
const asked: string[] = [];
let held: (() => void) | undefined;
let holdNext = false;

/**
 * `fullName` has to list the names from the province down, separated by single spaces: `preselect`
 * splits it there and looks each part up by name.
 */
const region = (id: string, name: string, code: string, deep: number, fullName: string) => new XZQHItem({ id, name, code, deep, fullName });
function addLevel(parent: string, children: XZQHItem[]): void {
  tree[parent] = children;
}

/**
 * The id is logged before any waiting, so a test can already see a request whose reply is still
 * held.
 */
async function getAllChildXZQH(r: { parentId?: string }): Promise<XZQHResult> {
  const id = r.parentId ?? '';
  asked.push(id);
  if (holdNext) {
    // Cleared before the wait, so one request is held and the next goes straight through.
    holdNext = false;
    await new Promise<void>((resolve) => (held = resolve));
  }
  // A failing parent answers without `ok` and without items instead of rejecting, so
  // `loadXZQHChilden` does not get here through its catch.
  const result = XZQHResult.fromBaseResult(new XZQHResult());
  if (failing.has(id)) return result;
  result.apiResult = new ApiResult({ ok: true });
  // A parent without an entry, such as 宁波市, gets a good reply with no items.
  result.items = tree[id] ?? [];
  return result;
}

/**
 * The codes nest, which the lock tests depend on: cut to its level's digits, 浙江省 is "33", 杭州市
 * "3301" and 西湖区 "330106", each a prefix of the next.
 */
const zj = region('p-zj', '浙江省', '330000000000', 0, '浙江省');
const bj = region('p-bj', '北京市', '110000000000', 0, '北京市');
const hz = region('c-hz', '杭州市', '330100000000', 1, '浙江省 杭州市');
const nb = region('c-nb', '宁波市', '330200000000', 1, '浙江省 宁波市');
const xh = region('d-xh', '西湖区', '330106000000', 2, '浙江省 杭州市 西湖区');
const sc = region('d-sc', '上城区', '330102000000', 2, '浙江省 杭州市 上城区');
const street = region('s-1', '北山街道', '330106001000', 3, '浙江省 杭州市 西湖区 北山街道');
const village = region('v-1', '曙光社区', '330106001001', 4, '浙江省 杭州市 西湖区 北山街道 曙光社区');

/**
 * Nodes carry loaded `children` and `locked` flags from one opening to the next, so they are built
 * anew for each test; the region items inside them are shared.
 */
let top: InstanceType<typeof MultilevelPickerItem<XZQHItem>>[];
let chosen: XZQHItem[];
let info: Mock<typeof UINotifier.info>;
let run: Services;

beforeEach(() => {
  info = vi.fn<typeof UINotifier.info>();
  run = createTestServices({ pageParts: { api: { getAllChildXZQH: vi.fn<typeof ApiClient.getAllChildXZQH>(getAllChildXZQH) }, notifier: { info } } });
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home', build: () => <p>home</p> }} />);
  // Has to follow `render`: the state is read through the key that was handed to the host.
  GlobalQv.navigatorKey.currentState!.animate = false;
  for (const key of Object.keys(tree)) delete tree[key];
  addLevel('p-zj', [hz, nb]);
  addLevel('c-hz', [sc, xh]);
  addLevel('d-xh', [street]);
  addLevel('s-1', [village]);
  failing.clear();
  asked.length = 0;
  holdNext = false;
  // 浙江省 sits at index 1, hence `top[1]` in the tests below.
  top = [new MultilevelPickerItem(bj, 0), new MultilevelPickerItem(zj, 0)];
  chosen = [];
});

afterEach(cleanup);

/**
 * Each round lets pending promise steps run and React apply their updates. Opening on a stored
 * county chains three loads, one after the other, so a single round could stop midway; real timers
 * are not waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function open(stored?: XZQHItem, lockWithin?: string): Promise<void> {
  await act(async () => {
    // Not awaited: the promise waits for the preselection and then for the sheet, so a test that
    // holds a reply would block here.
    void showRegionPicker(pageServicesOf(run), { title: '当前地址', topItems: top, region: stored, lockWithin, onRegion: (r) => void chosen.push(r) });
  });
  await settle();
}

const stack = () => GlobalQv.navigatorKey.currentState!.entries.map((e) => e.route.name);
/**
 * Includes the trailing prompt, if there is one, as the last name.
 */
const path = () => screen.queryAllByTestId('multilevel-picker-step-name').map((e) => e.textContent);
/**
 * Gives -1 when no step is marked current.
 */
const current = () => screen.queryAllByTestId('multilevel-picker-step').findIndex((e) => e.dataset.current === 'true');
const heading = () => screen.getByTestId('multilevel-picker-heading').textContent;
/**
 * The name is the row's first child; the check icon follows it and stays out of the text.
 */
const rows = () => screen.queryAllByTestId('multilevel-picker-row').map((e) => e.firstChild!.textContent);
const checked = () => screen.queryAllByRole('option', { selected: true }).map((e) => e.firstChild!.textContent);
/**
 * The search is limited to the listbox because a chosen region's name also appears in the path
 * above it.
 */
const tapRow = async (name: string) => {
  act(() => void fireEvent.click(within(screen.getByRole('listbox')).getByText(name)));
  await settle();
};
const tapStep = async (index: number) => {
  act(() => void fireEvent.click(screen.getAllByTestId('multilevel-picker-step')[index]!));
  await settle();
};
const confirm = async () => {
  act(() => void fireEvent.click(screen.getByTestId('multilevel-picker-confirm')));
  await settle();
};

describe('multilevel region picker', () => {
  it('opens without a region on the top level with an empty path and no check mark', async () => {
    await open();
    expect(stack()).toEqual(['home', 'MultilevelPicker']);
    expect([path(), heading(), rows(), checked()]).toEqual([[], '选择省份/地区', ['北京市', '浙江省'], []]);
    expect(screen.getByTestId('multilevel-picker-title').textContent).toBe('当前地址');
  });

  it('shows the tapped province with the next prompt at once, then its cities, asking once per node', async () => {
    await open();
    // Keeps the city reply back, so the state between tap and reply can be checked.
    holdNext = true;
    act(() => void fireEvent.click(screen.getByText('浙江省')));
    await settle();
    // The province stays the current step even after its cities arrive; the list moves one level
    // ahead of the highlight.
    expect([path(), current()]).toEqual([['浙江省', '选择城市'], 0]);
    expect(screen.getByTestId('multilevel-picker-spinner')).toBeDefined();
    held!();
    await settle();
    expect([path(), current(), heading(), rows()]).toEqual([['浙江省', '选择城市'], 0, '选择城市', ['杭州市', '宁波市']]);
    expect(screen.queryByTestId('multilevel-picker-spinner')).toBeNull();
    await tapStep(0);
    await tapRow('浙江省');
    // One id despite two taps on 浙江省: the second finds the cities already stored on the node.
    expect(asked).toEqual(['p-zj']);
    expect(top[1]!.children?.map((c) => c.level)).toEqual([1, 1]);
  });

  it('opens on a stored county: three levels chosen, the county current among its siblings', async () => {
    await open(xh);
    // The county's own children are loaded too, which is what lets the path end in a street
    // prompt.
    expect(asked).toEqual(['p-zj', 'c-hz', 'd-xh']);
    expect([path(), current(), heading(), rows(), checked()]).toEqual([['浙江省', '杭州市', '西湖区', '选择乡镇/街道'], 2, '选择县/区', ['上城区', '西湖区'], ['西湖区']]);
    await confirm();
    expect(chosen).toEqual([xh]);
  });

  it('opens with nothing chosen when the first name is not on the top level', async () => {
    // 江苏省 matches no top node, so the search list stays at the top level, where 杭州市 and 西湖区 are
    // not found either. All five indexes remain -1.
    await open(region('x', '西湖区', '330106000000', 2, '江苏省 杭州市 西湖区'));
    expect([path(), heading()]).toEqual([[], '选择省份/地区']);
  });

  it('walks down to a village: the last tap adds no prompt and stays on level 4', async () => {
    await open(xh);
    await tapStep(3);
    expect([heading(), rows()]).toEqual(['选择乡镇/街道', ['北山街道']]);
    await tapRow('北山街道');
    expect([path(), heading()]).toEqual([['浙江省', '杭州市', '西湖区', '北山街道', '选择村委'], '选择村委']);
    await tapRow('曙光社区');
    // Level 4 is not among the lazy levels 0 to 3, so the village tap loads nothing and the column
    // does not move on.
    expect([path(), current(), heading(), checked()]).toEqual([['浙江省', '杭州市', '西湖区', '北山街道', '曙光社区'], 4, '选择村委', ['曙光社区']]);
    await confirm();
    expect(chosen).toEqual([village]);
  });

  it('a tap on an upper level drops every deeper choice', async () => {
    await open(xh);
    await tapStep(1);
    await tapRow('宁波市');
    expect(path()).toEqual(['浙江省', '宁波市', '选择县/区']);
    // 宁波市 has no districts: the list under its prompt is empty.
    expect([heading(), rows()]).toEqual(['选择县/区', []]);
  });

  it('confirms a province alone, and a failed level still lets the province be confirmed', async () => {
    failing.add('p-zj');
    await open();
    await tapRow('浙江省');
    expect([path(), heading(), rows()]).toEqual([['浙江省', '选择城市'], '选择城市', []]);
    // A failed load leaves an empty list on the node, not `undefined`.
    expect(top[1]!.children).toEqual([]);
    await confirm();
    expect(stack()).toEqual(['home']);
    expect(chosen).toEqual([zj]);
  });

  it('loads a failed level again when it is tapped again', async () => {
    failing.add('p-zj');
    await open();
    await tapRow('浙江省');
    failing.clear();
    // The second request comes from this step tap: the chosen province has an empty child list, so
    // `onStep` fetches it again. The row tap that follows finds the cities loaded.
    await tapStep(0);
    await tapRow('浙江省');
    expect(rows()).toEqual(['杭州市', '宁波市']);
    expect(asked).toEqual(['p-zj', 'p-zj']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByTestId('multilevel-picker-cancel'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-qv-barrier]')!)],
  ])('%s closes the sheet and confirms nothing', async (_, close) => {
    await open();
    await tapRow('浙江省');
    act(() => void close());
    await settle();
    expect([stack(), chosen]).toEqual([['home'], []]);
  });

  it('confirms nothing when nothing is chosen', async () => {
    await open();
    await confirm();
    expect([stack(), chosen]).toEqual([['home'], []]);
  });

  describe('locked on a located region', () => {
    // Reads the lock along 浙江省, 杭州市, 西湖区; the county is index 1 because 上城区 comes first. A node
    // that is missing counts as unlocked.
    const locks = () => [top[1]!, top[1]!.children?.[0], top[1]!.children?.[0]?.children?.[1]].map((n) => n?.locked === true);

    // A level locks when the located code starts with its own shortened code. "3301" starts with
    // "33" and "3301" but not with "330106", so the county stays open; "330106001" starts with all
    // three.
    it.each([
      ['its district code', '330106', [true, true, true]],
      ['its full code', '330106000000', [true, true, true]],
      ['a city code', '3301', [true, true, false]],
      ['a street within the county', '330106001', [true, true, true]],
      ['another province', '320000', [false, false, false]],
      ['no code', '', [false, false, false]],
    ])('with %s locks the levels that hold it', async (_, located, expected) => {
      await open(xh, located);
      expect(locks()).toEqual(expected);
    });

    it('a tap on a locked level says so and changes nothing; the level below stays open', async () => {
      const said: string[] = [];
      info.mockImplementation((text?: string | null) => void said.push(text ?? ''));
      await open(xh, '3301');
      await tapStep(0);
      await tapStep(1);
      expect(said).toEqual(['浙江省，已被锁定', '杭州市，已被锁定']);
      // Both step taps return before touching any state, so the county remains the current step.
      expect([path(), current(), rows()]).toEqual([['浙江省', '杭州市', '西湖区', '选择乡镇/街道'], 2, ['上城区', '西湖区']]);
      await tapRow('上城区');
      expect(path()).toEqual(['浙江省', '杭州市', '上城区', '选择乡镇/街道']);
      await confirm();
      expect(chosen).toEqual([sc]);
      vi.restoreAllMocks();
    });
  });
});

describe('opened for a member who leaves while its path loads', () => {
  it('opens no sheet for the next member, and shows no level of theirs', async () => {
    holdNext = true;
    await open(xh);
    expect(asked).toEqual(['p-zj']);
    run.switchAccount('member_b');
    held!();
    await settle();
    // `undefined` rather than an empty list shows that `preselect` never got past its first await;
    // a caught failure would have stored an empty list.
    expect([stack(), asked, top[1]!.children]).toEqual([['home'], ['p-zj'], undefined]);
  });
});

describe('after a confirmed region', () => {
  it.each([
    ['a message the answer showed stays', () => UINotifier.error('保存失败: 不允许'), 'error'],
    ['the indicator closes', () => undefined, undefined],
  ])('%s', async (_, answer, left) => {
    const { LoadingOverlay } = await import('../../global/notifier/loading-overlay.ts');
    LoadingOverlay.instance.configure({ animationDuration: 0 });
    await act(async () => {
      void showRegionPicker(pageServicesOf(run), { title: '祖籍', topItems: top, onRegion: async () => answer() });
    });
    await settle();
    await tapRow('北京市');
    await confirm();
    expect(LoadingOverlay.instance.getSnapshot()?.kind).toBe(left);
    // The overlay instance is shared, so the error left by the first case has to go before the
    // next case reads `kind`.
    LoadingOverlay.instance.dismiss({ animate: false });
  });
});

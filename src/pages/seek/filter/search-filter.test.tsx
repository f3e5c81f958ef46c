/*
 * Tests the criteria editor through the whole seek page, rendered in a navigator with its API,
 * store and notifier replaced. A test sets what the store returns, opens the editor by a click,
 * works it through test ids, and then looks at the DOM, the navigation stack, the messages and the
 * saved lists. Those fixtures are shared by the module and reset before each test, after which the
 * page is rendered. `stored` has to be set before `openEditor`, which waits for the reload that
 * opening starts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { NearbyFilterData } from '../../../model/search/nearby-filter-data.ts';
import { RankingFilterData } from '../../../model/search/ranking-filter-data.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { XZQHResult } from '../../../model/region/xzqh-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';

// What the store holds: the editor reloads it on every opening.
let stored: () => SearchFilterListResult;
/**
 * Each saved list as its JSON text, taken at the moment of saving, so later changes to the list
 * object cannot alter what a test compares.
 */
const saved: string[] = [];
/**
 * Entries by dictionary type. A type that is not filled in reads as an empty list.
 */
const dictionaries: Record<string, DictionaryItem[]> = {};
// Dictionary reads wait for this; a test may hold them back until the editor is open.
let dictionariesRead: Promise<void> = Promise.resolve();
/**
 * The texts shown through the notifier, in order.
 */
const info: string[] = [];

// What the page reaches through its services.
const store: Partial<typeof LocalStoreUtils> = {
  getSearchViewMode: async () => SearchViewModeType.Card,
  saveSearchViewMode: async () => {},
  getSearchFilterListOrDefault: async () => stored(),
  saveSearchFilterList: async (list) => void saved.push(list.toJsonText()),
  getRankingFilterData: async () => new RankingFilterData(),
  getNearbyFilterData: async () => new NearbyFilterData(),
};
const notifier = { info: vi.fn<typeof UINotifier.info>((t) => void info.push(t ?? '')), loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>() };
/**
 * The region tree's top level with a single province. A new result is built on each call, so
 * requests do not share objects.
 */
const top = () => {
  const r = new XZQHResult();
  r.apiResult = new ApiResult({ ok: true });
  r.items = [new XZQHItem({ id: 'p-zj', name: '浙江省', code: '330000000000', deep: 0, fullName: '浙江省' })];
  return r;
};
/**
 * Asking for the children of 'p-zj' gives a bare result, and a request with another parent gets
 * the top level.
 */
const api = {
  getCurrentXZQH: vi.fn<typeof ApiClient.getCurrentXZQH>(async () => undefined),
  getAllChildXZQH: vi.fn<typeof ApiClient.getAllChildXZQH>(async (r) => (r.parentId === 'p-zj' ? new XZQHResult() : top())),
  // The members' list stays on its way: these tests are about the editor.
  searchUserInfo: vi.fn<typeof ApiClient.searchUserInfo>(() => new Promise(() => {})),
};
// Vitest hoists `vi.mock` above the imports, so the page gets this client, which can do nothing
// but be cancelled.
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: () => {} }) } }));
// The real object stays as the prototype, so its other functions keep working and `getItems` alone
// is replaced. The entries are read after the awaited promise and copied, so a caller that sorts
// or changes its list leaves the fixture as it was.
vi.mock('../../../utils/dictionary-utils.ts', async (original) => {
  const real = (await original()) as typeof import('../../../utils/dictionary-utils.ts');
  return { DictionaryUtils: Object.assign(Object.create(real.DictionaryUtils), { getItems: async (type: string) => (await dictionariesRead, [...(dictionaries[type] ?? [])]) }) };
});

/**
 * Imported here rather than at the top, because static imports run before the constants above are
 * initialised and the replaced modules refer to them.
 */
const { seekPage } = await import('../index/page.ts');

const item = (code: number, name: string, group?: number) => new DictionaryItem({ code, name, group });

/**
 * Each round lets pending promises move on and React apply the result. Several are needed because
 * one tap can start a chain of awaits; a chain deeper than eight rounds would be caught half done.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

async function openEditor(): Promise<void> {
  act(() => void fireEvent.click(screen.getByTestId('seek-filter')));
  await settle();
}

/**
 * Route names from the bottom of the stack up, so the sheet comes after the page.
 */
const stack = () => GlobalQv.navigatorKey.currentState!.entries.map((e) => e.route.name);
const tap = async (el: Element) => {
  act(() => void fireEvent.click(el));
  await settle();
};
const textOf = (id: string) => screen.getByTestId(id).textContent;
/**
 * Needs at least one save before it: with nothing saved the parse throws.
 */
const lastSaved = () => JSON.parse(saved.at(-1)!) as { results: Record<string, unknown>[] };

beforeEach(async () => {
  // Faking just these two leaves promises running normally, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  createTestServices({ pageParts: { api, store, notifier } });
  // Emptied in place, because the store's closure holds this same array.
  saved.length = 0;
  info.length = 0;
  for (const key of Object.keys(dictionaries)) delete dictionaries[key];
  dictionaries['学历'] = [item(1, '初中及以下'), item(2, '高中/中专')];
  dictionaries['颜值'] = [item(1, '清秀', 10), item(2, '阳光', 10), item(3, '甜美', 30)];
  dictionaries['兴趣爱好'] = [item(1, '跑步', 10), item(2, '游泳', 10), item(3, '篮球', 10), item(101, '阅读', 20)];
  // A function, so each read builds a new set and edits made in one opening cannot leak into the
  // next reload.
  stored = () => new SearchFilterListResult([new SearchFilterCriteria(2)]);
  dictionariesRead = Promise.resolve();
  await renderSeekPage();
});

async function renderSeekPage(): Promise<void> {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'seek_index', build: () => seekPage.buildPage() }} />);
  // Possible only after the render, since the key has no state until the host is mounted.
  GlobalQv.navigatorKey.currentState!.animate = false;
  await settle();
}

// Unmounts while the fake timers are still installed, so timers made with them are cleared by the
// matching function.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('criteria editor', () => {
  it('draws its 25 rows in three groups, each labelled and switched as the stored set says', async () => {
    // Height is on in a default set, so it is turned off here to leave the two named criteria as
    // the only ones on.
    stored = () => new SearchFilterListResult([Object.assign(new SearchFilterCriteria(2), { heightTurnedOn: false, xueXingTurnedOn: true, hujiAddrTurnedOn: true })]);
    await openEditor();
    // Rows carry a test id and become 'id label', plus ' on' when switched on. A child without one
    // is a heading, kept as its text, or the spacer at the end, which has no text and drops out.
    const drawn = [...screen.getByTestId('search-filter').children].flatMap((e) => {
      const id = e.getAttribute('data-testid')?.replace('filter-row-', '');
      if (id === undefined) return e.textContent ? [e.textContent] : [];
      const toggle = within(e as HTMLElement).getByRole('switch');
      return [`${id} ${toggle.getAttribute('aria-label')}${toggle.getAttribute('aria-checked') === 'true' ? ' on' : ''}`];
    });
    expect(drawn).toEqual([
      'nickName 昵称', 'gender 性别', 'age 年龄', 'height 身高', 'marital 婚姻', 'hujiAddr 户籍地址 on', 'currentAddr 当前地址', 'loginPeriod 登录时段',
      'averageHeartCount 平均心数', 'heartCount 总心数',
      '颜值性格实力', 'yanZhi 颜值', 'xingGe 性格', 'xueLi 学历', 'zhiYe 职业', 'shouRu 收入', 'zhiChu 支出',
      '更多详情条件', 'minZu 民族', 'xueXing 血型 on', 'shuXiang 属相', 'xingZuo 星座', 'zongJiao 宗教', 'shenCai 身材', 'weight 体重', 'portrait 自画像', 'hobbies 兴趣爱好',
    ]);
  });

  it('opens the region picker on the loaded top level', async () => {
    await openEditor();
    await tap(screen.getByTestId('filter-pick-currentAddr'));
    expect(stack()).toEqual(['seek_index', 'seek_filter', 'MultilevelPicker']);
  });

  it('refuses a set with every criterion off and keeps the sheet open, saving nothing', async () => {
    await openEditor();
    // Height is the one criterion on in the default set, so this single tap leaves none on.
    await tap(screen.getByTestId('filter-switch-height'));
    await tap(screen.getByTestId('filter-confirm'));
    expect([info, saved, stack()]).toEqual([['请设置查询条件'], [], ['seek_index', 'seek_filter']]);
  });

  it('confirms from page 1: the list is saved with the position reset and the sheet closes', async () => {
    stored = () => {
      const set = new SearchFilterCriteria(2);
      // A position in mid-list, so that the expected page 1 and empty token can only come from the
      // reset.
      Object.assign(set, { pageIndex: 3, nextToken: 't3' });
      return new SearchFilterListResult([set]);
    };
    await openEditor();
    await tap(screen.getByTestId('filter-confirm'));
    expect(lastSaved().results[0]).toMatchObject({ nextToken: '', pageIndex: 1 });
    expect(stack()).toEqual(['seek_index']);
  });

  it('the 学历 picker preselects the first entry of an unset criterion and stores its code', async () => {
    await openEditor();
    await tap(screen.getByTestId('filter-pick-xueLi'));
    expect([screen.getByTestId('picker-title').textContent, screen.getByRole('option', { selected: true }).textContent]).toEqual(['学历', '初中及以下']);
    // Confirmed without touching the wheel, so the preselected entry's code 1 is what gets stored.
    await tap(screen.getByTestId('picker-confirm'));
    expect(textOf('filter-pick-xueLi-text')).toBe('初中及以下');
    // Choosing a value does not switch the criterion on; that takes its own tap.
    await tap(screen.getByTestId('filter-switch-xueLi'));
    await tap(screen.getByTestId('filter-confirm'));
    expect(lastSaved().results[0]).toMatchObject({ xueLi: 1, xueLiTurnedOn: true });
  });

  it('shows stored tags: the count of codes and a chip per known code', async () => {
    stored = () => {
      const set = new SearchFilterCriteria(2);
      // 999 has no dictionary entry: it is counted, giving 3, but gets no chip.
      Object.assign(set, { yanZhi: [1, 3, 999] });
      return new SearchFilterListResult([set]);
    };
    await openEditor();
    expect(textOf('filter-tags-yanZhi-text')).toBe('3个颜值条件');
    const row = screen.getByTestId('filter-row-yanZhi');
    expect([...row.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'))).toEqual(['key_yanzhi_1', 'key_yanzhi_3']);
  });

  it('redraws with the stored choices once its dictionaries arrive after it opened', async () => {
    // Removes the page the common setup rendered with its dictionaries already read. The promise
    // must be swapped before the new render, as the page's reads wait on whichever promise is
    // current when they start.
    cleanup();
    let release!: () => void;
    dictionariesRead = new Promise((r) => (release = r));
    stored = () => {
      const set = new SearchFilterCriteria(2);
      Object.assign(set, { xueLi: 2, yanZhi: [1, 3] });
      return new SearchFilterListResult([set]);
    };
    await renderSeekPage();
    await openEditor();
    expect(textOf('filter-pick-xueLi-text')).toBe('请选择学历');
    // Lets the waiting reads finish; the sheet stays open and has to redraw by itself.
    release();
    await settle();
    expect(textOf('filter-pick-xueLi-text')).toBe('高中/中专');
    const row = screen.getByTestId('filter-row-yanZhi');
    expect([...row.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'))).toEqual(['key_yanzhi_1', 'key_yanzhi_3']);
  });

  it('a tag sheet refuses a tag beyond its group limit, counts per group and stores codes in dictionary order', async () => {
    await openEditor();
    await tap(screen.getByTestId('filter-tags-yanZhi'));
    const sheet = screen.getByTestId('filter-tag-sheet-yanZhi');
    // 阳光 and 清秀 share group 10, which takes one tag, so the second tap is refused with a message.
    // 甜美 is in group 30 and is still accepted, making two.
    await tap(within(sheet).getByText('阳光'));
    await tap(within(sheet).getByText('清秀'));
    // 颜值等级 takes one tag; 贴切描述 is counted on its own.
    expect(info).toEqual(['最多选择 1 个']);
    await tap(within(sheet).getByText('甜美'));
    expect(within(sheet).getByTestId('filter-tag-sheet-count').textContent).toBe('已选择 2 个条件');
    // Tapping a chosen tag takes it back, which frees group 10 for 清秀. The count goes from 2 to 1
    // and back to 2, leaving codes 1 and 3.
    await tap(within(sheet).getByText('阳光'));
    await tap(within(sheet).getByText('清秀'));
    expect(within(sheet).getByTestId('filter-tag-sheet-count').textContent).toBe('已选择 2 个条件');
    await tap(within(sheet).getByTestId('filter-tag-sheet-close'));
    expect(textOf('filter-tags-yanZhi-text')).toBe('2个颜值条件');

    await tap(screen.getByTestId('filter-tags-hobbies'));
    const hobbies = screen.getByTestId('filter-tag-sheet-hobbies');
    // Tapped in the order 3, 1, 2, while the saved codes are expected as 1, 2, 3.
    for (const name of ['篮球', '跑步', '游泳']) await tap(within(hobbies).getByText(name));
    await tap(within(hobbies).getByTestId('filter-tag-sheet-close'));
    await tap(screen.getByTestId('filter-confirm'));
    expect(lastSaved().results[0]).toMatchObject({ yanZhi: [1, 3], hobbies: [1, 2, 3] });
  });

  it('the circled cross reloads the stored set and closes the sheet', async () => {
    await openEditor();
    // Age is off in the stored set, so this edit turns it on, and finding it off after reopening
    // shows that the edit was dropped.
    await tap(screen.getByTestId('filter-switch-age'));
    await tap(screen.getByTestId('filter-cancel'));
    expect(stack()).toEqual(['seek_index']);
    await openEditor();
    expect(screen.getByTestId('filter-row-age').dataset.on).toBe('false');
  });
});

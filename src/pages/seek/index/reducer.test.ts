/*
 * Runs the seek page's reducer, taken from the page definition, on small hand-built states, and
 * then calls the criteria filler on its own. Services are replaced before each test because
 * appending a search page saves the criteria through the store; the fake store keeps the list it
 * was handed, so a test can compare it by identity. The expectations fix two habits of the
 * reducer: a dispatch answers with a new state object, while the criteria set inside it stays the
 * same object and is written in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import type { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { SeekActionCreator as A } from './action.ts';
import { fillSelectFilterItems } from './fill-select-filter-items.ts';
import { seekPage } from './page.ts';
import { SeekState } from './state.ts';

/**
 * Not emptied between tests, so a test should look at the last entry and not at the length.
 */
const saved: SearchFilterListResult[] = [];
const saveSearchFilterList = vi.fn<typeof LocalStoreUtils.saveSearchFilterList>(async (list) => void saved.push(list));

const reduce = seekPage.spec.reducer!;
beforeEach(() => void createTestServices({ pageParts: { store: { saveSearchFilterList } } }));
const item = (code: number, name: string) => new DictionaryItem({ code, name });

/**
 * The same set object sits in the saved list and in selectFilter, so what a reducer writes through
 * selectFilter also shows in the list that is saved.
 */
function withCriteria(): InstanceType<typeof SeekState> {
  const state = new SeekState();
  const set = new SearchFilterCriteria(2);
  state.criteria.searchFilterListModel = new SearchFilterListResult([set]);
  state.criteria.selectFilter = set;
  return state;
}

describe('seek reducers', () => {
  // Columns are the test name, a function that builds the action, a reader of the resulting state,
  // and the value it should find.
  it.each<[string, () => ReturnType<(typeof A)[keyof typeof A]>, (s: InstanceType<typeof SeekState>) => unknown, unknown]>([
    ['tabIndexChanged without payload selects tab 0', () => A.tabIndexChanged(), (s) => s.currentTabIndex, 0],
    ['searchViewModeChanged without payload selects Card', () => A.searchViewModeChanged(), (s) => s.viewMode, SearchViewModeType.Card],
    ['searchPageChanged without payload sets page 1', () => A.searchPageChanged(), (s) => s.criteria.selectFilter?.pageIndex, 1],
    ['a range writes both ends unchecked', () => A.ageRangeChanged(new RangeBoundaries(40, 30)), (s) => [s.criteria.selectFilter?.ageMin, s.criteria.selectFilter?.ageMax], [40, 30]],
    ['a switch keeps the value', () => A.heightTurnedOnChanged(false), (s) => [s.criteria.selectFilter?.heightTurnedOn, s.criteria.selectFilter?.heightMax], [false, 250]],
    ['a code the dictionary lacks is stored and named "未知"', () => A.xueLiChanged(9), (s) => [s.criteria.selectFilter?.xueLi, s.criteria.xueLiName], [9, '未知']],
  ])('%s', (_, action, read, expected) => {
    const state = withCriteria();
    // Starting at tab 2 and page 4 makes the fallbacks visible: a missing payload has to bring
    // them to 0 and 1.
    state.currentTabIndex = 2;
    state.criteria.selectFilter!.pageIndex = 4;
    const next = reduce(state, action());
    expect(next).not.toBe(state);
    expect(next.criteria.selectFilter).toBe(state.criteria.selectFilter);
    expect(read(next)).toEqual(expected);
  });

  it('stores chosen tags in dictionary order and keeps flags, codes and chosen items agreeing', () => {
    const [a, b, c] = [item(1, 'A'), item(2, 'B'), item(3, 'C')];
    let state = withCriteria();
    state.criteria.hobbiesItems = [a, b, c];
    // Toggled in the order 3, 1, 2, yet stored as 1, 2, 3: the dictionary's order decides, not the
    // order of choosing.
    for (const code of [3, 1, 2]) state = reduce(state, A.hobbiesItemToggled(code, [a, b, c]));
    expect(state.criteria.selectFilter?.hobbies).toEqual([1, 2, 3]);
    // Code 7 is in no item, so nothing changes; 3 also stays chosen although the list passed here
    // lacks it.
    state = reduce(state, A.hobbiesItemToggled(7, [a, b]));
    expect(state.criteria.selectFilter?.hobbies).toEqual([1, 2, 3]);
    // Removing the last tag leaves empty arrays, not undefined, and clears the flags on the shared
    // item objects.
    for (const chosen of [a, b, c]) state = reduce(state, A.deleteHobbiesItem(chosen));
    expect([state.criteria.selectFilter?.hobbies, state.criteria.hobbiesSelectedItems, [a, b, c].map((i) => i.selected)]).toEqual([[], [], [false, false, false]]);
  });

  it('appends a further page of the search, writes its position into the criteria and saves them', () => {
    const state = withCriteria();
    state.search.listModel = Object.assign(new SearchUserInfoResult(), { pageIndex: 1, nextToken: 't1', results: [] });
    // Page 3 after page 1 tells the two counters apart: the list adds one to its own index and
    // gets 2, while the criteria take the page's 3.
    const page = Object.assign(new SearchUserInfoResult(), { pageIndex: 3, nextToken: 't3', results: [] });
    const next = reduce(state, A.loadMorePersonResult(page));
    expect([next.search.listModel?.pageIndex, next.search.listModel?.nextToken, next.criteria.selectFilter?.pageIndex, next.criteria.selectFilter?.nextToken]).toEqual([2, 't3', 3, 't3']);
    expect(saved.at(-1)).toBe(state.criteria.searchFilterListModel);
  });
});

describe('fillSelectFilterItems', () => {
  it('names the chosen codes, prompts for the others and marks the chosen tags', () => {
    const state = new SeekState();
    state.criteria.xueLiItems = [item(1, '本科')];
    state.criteria.yanZhiItems = [item(5, '清秀'), item(6, '阳光')];
    const set = new SearchFilterCriteria(2);
    // zhiYe has a code but no items were given to look it up in, and minZu has no code at all;
    // both end in the prompt.
    Object.assign(set, { xueLi: 1, zhiYe: 3, yanZhi: [6] });
    fillSelectFilterItems(state.criteria, set);
    expect([state.criteria.xueLiName, state.criteria.zhiyeName, state.criteria.minZuName]).toEqual(['本科', '请选择职业', '请选择民族']);
    expect([state.criteria.yanZhiSelectedItems?.map((i) => i.name), state.criteria.yanZhiItems.map((i) => i.selected)]).toEqual([['阳光'], [false, true]]);
    // The second call runs on the state already filled, so it shows that a missing set resets
    // earlier names and tags.
    fillSelectFilterItems(state.criteria, undefined);
    expect([state.criteria.xueLiName, state.criteria.yanZhiSelectedItems]).toEqual(['请选择学历', []]);
  });
});

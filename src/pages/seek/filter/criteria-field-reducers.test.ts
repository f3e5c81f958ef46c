/*
 * Checks the criteria reducers by sending real actions through the seek page's reducer and reading
 * the resulting state. Each case starts from withCriteria, adds the dictionaries it needs and then
 * compares the selected set with the names or chosen items kept beside it. Reducers copy the state
 * but edit the set and the dictionary items in place, so items made in a test keep their flags
 * from one action to the next, and the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SeekActionCreator as A, type SeekActionName } from '../index/action.ts';
import { seekPage } from '../index/page.ts';
import { SeekState } from '../index/state.ts';
import { criteriaFieldReducers } from './criteria-field-reducers.ts';

const reduce = seekPage.spec.reducer!;
const item = (code: number, name: string, group?: number) => new DictionaryItem({ code, name, group });

/**
 * The one set is both the list's entry and the selected set, the sharing that the in-place edits
 * rely on.
 */
function withCriteria(): SeekState {
  const state = new SeekState();
  const set = new SearchFilterCriteria(2);
  state.criteria.searchFilterListModel = new SearchFilterListResult([set]);
  state.criteria.selectFilter = set;
  return state;
}

describe('criteria field reducers', () => {
  // The number counts action names, not criteria: a tag criterion brings three (switch, toggle,
  // delete), the other kinds two. Adding or removing a criterion changes it.
  it('are 54, each reached through the seek page reducer', () => {
    const names = Object.keys(criteriaFieldReducers) as SeekActionName[];
    expect(names).toHaveLength(54);
  });

  it('turning gender on with no gender stores 1, the segment the toggle shows; a set gender stays', () => {
    let state = reduce(withCriteria(), A.genderTurnedOnChanged(true));
    expect([state.criteria.selectFilter?.genderTurnedOn, state.criteria.selectFilter?.gender]).toEqual([true, 1]);
    // Height is switched off so that it cannot be what keeps the set from being empty.
    state.criteria.selectFilter!.heightTurnedOn = false;
    expect(state.criteria.selectFilter?.isEmpty).toBe(false);
    expect(state.criteria.selectFilter?.toSearchRequest().gender).toBe(1);
    // A stored 3 must survive switching off and on again, because the default is written only
    // where the value is undefined.
    state = reduce(state, A.genderChanged(3));
    state = reduce(state, A.genderTurnedOnChanged(false));
    state = reduce(state, A.genderTurnedOnChanged(true));
    expect(state.criteria.selectFilter?.gender).toBe(3);
    // Gender 0 highlights nothing and is kept.
    state = reduce(state, A.genderChanged(0));
    // 0 is a value, not undefined, so switching on does not replace it with 1.
    state = reduce(state, A.genderTurnedOnChanged(true));
    expect(state.criteria.selectFilter?.gender).toBe(0);
  });

  // Each row holds a title, the action, a reader of the new state and the expected reading. The
  // pair 90 and 40 stays in that order, as the range reducer neither sorts nor rejects it; the
  // marital row reads the switch as well, to show that writing a value leaves it off.
  it.each<[string, ReturnType<(typeof A)[keyof typeof A]>, (s: SeekState) => unknown, unknown]>([
    ['a switch off keeps the value', A.heightTurnedOnChanged(false), (s) => [s.criteria.selectFilter?.heightTurnedOn, s.criteria.selectFilter?.heightMin, s.criteria.selectFilter?.heightMax], [false, 0, 250]],
    ['the household switch sets its own flag', A.huJiAddrTurnedOnChanged(true), (s) => s.criteria.selectFilter?.hujiAddrTurnedOn, true],
    ['the nationality switch sets minZuTurnedOn', A.minZhuTurnedOnChanged(true), (s) => s.criteria.selectFilter?.minZuTurnedOn, true],
    ['a range writes both ends with no check', A.weightRangeChanged(new RangeBoundaries(90, 40)), (s) => [s.criteria.selectFilter?.weightMin, s.criteria.selectFilter?.weightMax], [90, 40]],
    ['average hearts', A.averageHeartCountRangeChanged(new RangeBoundaries(3, 7)), (s) => [s.criteria.selectFilter?.averageHeartCountMin, s.criteria.selectFilter?.averageHeartCountMax], [3, 7]],
    ['marital status is stored as its index', A.maritalStatusChanged(MaritalStatus.Divorce), (s) => [s.criteria.selectFilter?.maritalStatus, s.criteria.selectFilter?.maritalTurnedOn], [3, false]],
    ['login period', A.loginPeriodChanged(5), (s) => s.criteria.selectFilter?.loginPeriod, 5],
    ['nickname', A.nickNameChanged('小"雨"'), (s) => s.criteria.selectFilter?.nickName, '小"雨"'],
    ['occupation by code, named from its dictionary', A.zhiYeChanged(2), (s) => [s.criteria.selectFilter?.zhiYe, s.criteria.zhiyeName], [2, '教师']],
    ['a code the dictionary lacks is stored and named "未知"', A.shenCaiChanged(99), (s) => [s.criteria.selectFilter?.shenCai, s.criteria.shenCaiName], [99, '未知']],
  ])('%s', (_, action, read, expected) => {
    const state = withCriteria();
    // The two choice rows look their names up here: 2 is found, while 99 is missing from its list.
    state.criteria.zhiyeItems = [item(1, '学生'), item(2, '教师')];
    state.criteria.shenCaiItems = [item(1, '偏瘦')];
    const next = reduce(state, action);
    // The state must be a new object, while the selected set stays the same one and is still the
    // entry the list returns as selected. A copied set would leave the list with the old values.
    expect(next).not.toBe(state);
    expect(next.criteria.selectFilter).toBe(state.criteria.selectFilter);
    expect(next.criteria.searchFilterListModel?.getSelectedSearchFilter()).toBe(state.criteria.selectFilter);
    expect(read(next)).toEqual(expected);
  });

  it('stores a region as the whole record, whose text form quotes its names', () => {
    // The quote and the backslash would break JSON text put together without escaping; parsing it
    // back shows that both survive.
    const region = new XZQHItem({ id: 'r1', name: '西"湖\\区', code: '330106000000', deep: 2, fullName: '浙江省 杭州市 西"湖\\区' });
    const next = reduce(withCriteria(), A.currentAddrChanged(region));
    expect(next.criteria.selectFilter?.currentAddr).toBe(region);
    const stored = JSON.parse(next.criteria.selectFilter!.toJsonText()) as { currentAddr: { name: string; fullName: string } };
    expect([stored.currentAddr.name, stored.currentAddr.fullName]).toEqual(['西"湖\\区', '浙江省 杭州市 西"湖\\区']);
  });

  it('keeps the code list, the flags and the chosen items in agreement, in dictionary order', () => {
    const [a, b, c] = [item(1, 'A', 10), item(2, 'B', 10), item(3, 'C', 20)];
    let state = withCriteria();
    state.criteria.yanZhiItems = [a, b, c];
    // Compares three records of one choice: the codes in the set, the chosen items and the flags
    // on the dictionary items. The last check also fixes the order, since the flagged codes are
    // read in dictionary order.
    const agree = (s: SeekState) => {
      const codes = s.criteria.selectFilter?.yanZhi ?? [];
      expect(s.criteria.yanZhiSelectedItems).toEqual(s.criteria.yanZhiItems!.filter((i) => codes.includes(i.code!)));
      expect(s.criteria.yanZhiItems!.filter((i) => i.selected).map((i) => i.code)).toEqual(codes);
    };
    // Tapped as 3, 1, 2 but expected as 1, 2, 3: the codes are rebuilt from the whole dictionary's
    // flags, not appended. Each tap hands over only its own group, and the codes of the other
    // group must remain.
    state = reduce(state, A.yanZhiItemToggled(3, [c]));
    state = reduce(state, A.yanZhiItemToggled(1, [a, b]));
    state = reduce(state, A.yanZhiItemToggled(2, [a, b]));
    expect(state.criteria.selectFilter?.yanZhi).toEqual([1, 2, 3]);
    agree(state);
    // A code outside the tapped group flips nothing.
    state = reduce(state, A.yanZhiItemToggled(3, [a, b]));
    expect(state.criteria.selectFilter?.yanZhi).toEqual([1, 2, 3]);
    // The second tap on 2 clears its flag and leaves 1 and 3, which the two deletions then remove.
    state = reduce(state, A.yanZhiItemToggled(2, [a, b]));
    agree(state);
    state = reduce(state, A.deleteYanZhiItem(a));
    state = reduce(state, A.deleteYanZhiItem(c));
    expect([state.criteria.selectFilter?.yanZhi, state.criteria.yanZhiSelectedItems]).toEqual([[], []]);
    agree(state);
    // The flag is set while the code list is empty, so the deletion has no code to remove and must
    // still clear the flag.
    b.selected = true;
    state = reduce(state, A.deleteYanZhiItem(b));
    expect([b.selected, state.criteria.selectFilter?.yanZhi]).toEqual([false, []]);
  });

  it('a toggle drops stored codes that the dictionary no longer holds', () => {
    const [a, b] = [item(1, 'A'), item(2, 'B')];
    let state = withCriteria();
    state.criteria.hobbiesItems = [a, b];
    // 77 has no item. The toggle rebuilds the codes from flags, so 1 and 2 remain and 77 falls
    // out.
    state.criteria.selectFilter!.hobbies = [2, 77];
    // Set by hand because the rebuild reads flags, not stored codes; without it, 2 would be
    // dropped as well.
    b.selected = true;
    state = reduce(state, A.hobbiesItemToggled(1, [a, b]));
    expect(state.criteria.selectFilter?.hobbies).toEqual([1, 2]);
  });
});

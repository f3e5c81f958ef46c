// The reducers that change the selected criteria set while the editor is open, made from one table.
// The set is edited in place: it is the stored list's entry too, and reaches storage only when the
// list is saved.
import { cloneState } from '../../../framework/clone-state.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { SeekReducers } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import type { CriteriaState } from './criteria-state.ts';

type Criteria = SearchFilterCriteria;
type Reduce<P> = (state: SeekState, action: { payload: P }) => SeekState;
type ReduceOptional<P> = (state: SeekState, action: { payload?: P | null }) => SeekState;

/** A copy with a copy of the editor's state. */
const withCriteria = (state: SeekState): SeekState => cloneState(state, { criteria: cloneState(state.criteria) });

function withFilter(state: SeekState, change: (filter: Criteria) => void): SeekState {
  const next = withCriteria(state);
  if (next.criteria.selectFilter) change(next.criteria.selectFilter);
  return next;
}

type FlagKey = { [K in keyof Criteria]: Criteria[K] extends boolean ? (K extends `${string}TurnedOn` ? K : never) : never }[keyof Criteria];
const turnedOn =
  (flag: FlagKey): Reduce<boolean> =>
  (state, action) =>
    withFilter(state, (f) => (f[flag] = action.payload));

type ValueKey = 'nickName' | 'gender' | 'maritalStatus' | 'loginPeriod' | 'currentAddr' | 'hujiAddr';
const value =
  <K extends ValueKey>(field: K): ReduceOptional<Criteria[K]> =>
  (state, action) =>
    withFilter(state, (f) => (f[field] = action.payload ?? undefined));

type RangeKey = 'age' | 'height' | 'weight' | 'heartCount' | 'averageHeartCount';
const range =
  (name: RangeKey): Reduce<RangeBoundaries> =>
  (state, action) =>
    withFilter(state, (f) => {
      f[`${name}Min`] = action.payload.start;
      f[`${name}Max`] = action.payload.end;
    });

type ChoiceKey = 'minZu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai' | 'xueLi' | 'zhiYe' | 'shouRu' | 'zhiChu';
type ItemsKey = { [K in keyof CriteriaState]: CriteriaState[K] extends DictionaryItem[] | undefined ? K : never }[keyof CriteriaState];
type NameKey = `${'minZu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai' | 'xueLi' | 'zhiye' | 'shouRu' | 'zhiChu'}Name`;
const choice =
  (field: ChoiceKey, items: ItemsKey, name: NameKey): ReduceOptional<number> =>
  (state, action) => {
    const code = action.payload ?? undefined;
    const next = withFilter(state, (f) => (f[field] = code));
    next.criteria[name] = code === undefined ? undefined : DictionaryUtils.findNameByCode(state.criteria[items], code);
    return next;
  };

type TagKey = 'yanZhi' | 'xingGe' | 'portrait' | 'hobbies';

/** The code list and the chosen items rebuilt from the whole dictionary's flags, in its order. */
const tagToggled =
  (field: TagKey): Reduce<readonly [number, DictionaryItem[]]> =>
  (state, action) => {
    const [code, group] = action.payload;
    const tapped = group.find((item) => item.code === code);
    if (tapped) tapped.selected = !tapped.selected;
    const next = withCriteria(state);
    const whole = next.criteria[`${field}Items`] ?? [];
    const codes = whole.filter((item) => item.selected === true && item.code !== undefined).map((item) => item.code!);
    if (next.criteria.selectFilter) next.criteria.selectFilter[field] = codes;
    next.criteria[`${field}SelectedItems`] = DictionaryUtils.findItemsByCodes(whole, codes);
    return next;
  };

const tagDeleted =
  (field: TagKey): Reduce<DictionaryItem> =>
  (state, action) => {
    const item = action.payload;
    item.selected = false;
    const next = withCriteria(state);
    const filter = next.criteria.selectFilter;
    const codes = filter?.[field];
    if (filter && codes && codes.length > 0) filter[field] = codes.filter((c) => c !== item.code);
    next.criteria[`${field}SelectedItems`] = DictionaryUtils.findItemsByCodes(next.criteria[`${field}Items`], filter?.[field]);
    return next;
  };

// The toggle shows "男性" while no gender is set: switching on stores that gender, or the search
// would send none and a set whose only criterion is gender would count as empty.
const genderTurnedOn: Reduce<boolean> = (state, action) =>
  withFilter(state, (f) => {
    f.genderTurnedOn = action.payload;
    if (action.payload && f.gender === undefined) f.gender = 1;
  });

type FieldName =
  | `${'nickName' | 'gender' | 'age' | 'height' | 'weight' | 'marital' | 'currentAddr' | 'huJiAddr' | 'minZhu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai' | 'yanZhi' | 'xingGe' | 'xueLi' | 'zhiYe' | 'shouRu' | 'zhiChu' | 'portrait' | 'hobbies' | 'heartCount' | 'averageHeartCount' | 'loginPeriod'}TurnedOnChanged`
  | 'nickNameChanged' | 'genderChanged' | 'ageRangeChanged' | 'heightRangeChanged' | 'weightRangeChanged' | 'heartCountRangeChanged' | 'averageHeartCountRangeChanged'
  | 'maritalStatusChanged' | 'loginPeriodChanged' | 'currentAddrChanged' | 'huJiAddrChanged'
  | `${'minZhu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai' | 'xueLi' | 'zhiYe' | 'shouRu' | 'zhiChu'}Changed`
  | `${TagKey}ItemToggled`
  | `delete${'YanZhi' | 'XingGe' | 'Portrait' | 'Hobbies'}Item`;

/** The 54 criteria reducers by action name; the seek page's reducer map takes them as they are. */
export const criteriaFieldReducers: Pick<SeekReducers, FieldName> = {
  // Switches: the flag only, the value stays.
  nickNameTurnedOnChanged: turnedOn('nickNameTurnedOn'),
  genderTurnedOnChanged: genderTurnedOn,
  ageTurnedOnChanged: turnedOn('ageTurnedOn'),
  heightTurnedOnChanged: turnedOn('heightTurnedOn'),
  weightTurnedOnChanged: turnedOn('weightTurnedOn'),
  maritalTurnedOnChanged: turnedOn('maritalTurnedOn'),
  currentAddrTurnedOnChanged: turnedOn('currentAddrTurnedOn'),
  huJiAddrTurnedOnChanged: turnedOn('hujiAddrTurnedOn'),
  minZhuTurnedOnChanged: turnedOn('minZuTurnedOn'),
  xueXingTurnedOnChanged: turnedOn('xueXingTurnedOn'),
  shuXiangTurnedOnChanged: turnedOn('shuXiangTurnedOn'),
  xingZuoTurnedOnChanged: turnedOn('xingZuoTurnedOn'),
  zongJiaoTurnedOnChanged: turnedOn('zongJiaoTurnedOn'),
  shenCaiTurnedOnChanged: turnedOn('shenCaiTurnedOn'),
  yanZhiTurnedOnChanged: turnedOn('yanZhiTurnedOn'),
  xingGeTurnedOnChanged: turnedOn('xingGeTurnedOn'),
  xueLiTurnedOnChanged: turnedOn('xueLiTurnedOn'),
  zhiYeTurnedOnChanged: turnedOn('zhiYeTurnedOn'),
  shouRuTurnedOnChanged: turnedOn('shouRuTurnedOn'),
  zhiChuTurnedOnChanged: turnedOn('zhiChuTurnedOn'),
  portraitTurnedOnChanged: turnedOn('portraitTurnedOn'),
  hobbiesTurnedOnChanged: turnedOn('hobbiesTurnedOn'),
  heartCountTurnedOnChanged: turnedOn('heartCountTurnedOn'),
  averageHeartCountTurnedOnChanged: turnedOn('averageHeartCountTurnedOn'),
  loginPeriodTurnedOnChanged: turnedOn('loginPeriodTurnedOn'),

  // Values: written as given, never the switch.
  nickNameChanged: value('nickName'),
  genderChanged: value('gender'),
  maritalStatusChanged: value('maritalStatus'),
  loginPeriodChanged: value('loginPeriod'),
  currentAddrChanged: value('currentAddr'),
  huJiAddrChanged: value('hujiAddr'),
  ageRangeChanged: range('age'),
  heightRangeChanged: range('height'),
  weightRangeChanged: range('weight'),
  heartCountRangeChanged: range('heartCount'),
  averageHeartCountRangeChanged: range('averageHeartCount'),
  minZhuChanged: choice('minZu', 'minZuItems', 'minZuName'),
  xueXingChanged: choice('xueXing', 'xueXingItems', 'xueXingName'),
  shuXiangChanged: choice('shuXiang', 'shuXiangItems', 'shuXiangName'),
  xingZuoChanged: choice('xingZuo', 'xingZuoItems', 'xingZuoName'),
  zongJiaoChanged: choice('zongJiao', 'zongJiaoItems', 'zongJiaoName'),
  shenCaiChanged: choice('shenCai', 'shenCaiItems', 'shenCaiName'),
  xueLiChanged: choice('xueLi', 'xueLiItems', 'xueLiName'),
  zhiYeChanged: choice('zhiYe', 'zhiyeItems', 'zhiyeName'),
  shouRuChanged: choice('shouRu', 'shouRuItems', 'shouRuName'),
  zhiChuChanged: choice('zhiChu', 'zhiChuItems', 'zhiChuName'),

  // Tags: code list, flags and chosen items kept in agreement.
  yanZhiItemToggled: tagToggled('yanZhi'),
  xingGeItemToggled: tagToggled('xingGe'),
  portraitItemToggled: tagToggled('portrait'),
  hobbiesItemToggled: tagToggled('hobbies'),
  deleteYanZhiItem: tagDeleted('yanZhi'),
  deleteXingGeItem: tagDeleted('xingGe'),
  deletePortraitItem: tagDeleted('portrait'),
  deleteHobbiesItem: tagDeleted('hobbies'),
};

import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { CriteriaState } from '../filter/criteria-state.ts';

type Choice = 'xueLi' | 'zhiYe' | 'shouRu' | 'zhiChu' | 'minZu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai';
type ItemsKey = { [K in keyof CriteriaState]: CriteriaState[K] extends DictionaryItem[] | undefined ? K : never }[keyof CriteriaState];
type NameKey = { [K in keyof CriteriaState]: K extends `${string}Name` ? K : never }[keyof CriteriaState];

const choices: readonly (readonly [Choice, ItemsKey, NameKey, string])[] = [
  ['xueLi', 'xueLiItems', 'xueLiName', '请选择学历'],
  ['zhiYe', 'zhiyeItems', 'zhiyeName', '请选择职业'],
  ['shouRu', 'shouRuItems', 'shouRuName', '请选择收入'],
  ['zhiChu', 'zhiChuItems', 'zhiChuName', '请选择支出'],
  ['minZu', 'minZuItems', 'minZuName', '请选择民族'],
  ['xueXing', 'xueXingItems', 'xueXingName', '请选择血型'],
  ['shuXiang', 'shuXiangItems', 'shuXiangName', '请选择属相'],
  ['xingZuo', 'xingZuoItems', 'xingZuoName', '请选择星座'],
  ['zongJiao', 'zongJiaoItems', 'zongJiaoName', '请选择宗教'],
  ['shenCai', 'shenCaiItems', 'shenCaiName', '请选择身材'],
];

type Tag = 'yanZhi' | 'xingGe' | 'portrait' | 'hobbies';
const tags: readonly Tag[] = ['yanZhi', 'xingGe', 'portrait', 'hobbies'];

/**
 * Writes the editor's display names and chosen tags of a criteria set into the state in place; the
 * next rebuild shows them. A missing set counts as one with nothing chosen.
 */
export function fillSelectFilterItems(state: CriteriaState, criteria: SearchFilterCriteria | undefined): void {
  for (const [field, items, name, prompt] of choices) {
    const code = criteria?.[field];
    state[name] = code === undefined ? prompt : DictionaryUtils.findNameByCode(state[items], code, { emptyText: prompt });
  }
  for (const tag of tags) {
    const codes = criteria?.[tag] ?? [];
    const items = state[`${tag}Items`] ?? [];
    const chosen = new Set(codes);
    for (const item of items) item.selected = item.code !== undefined && chosen.has(item.code);
    state[`${tag}SelectedItems`] = DictionaryUtils.findItemsByCodes(items, codes);
  }
}

import type { Context } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';
import { fillSelectFilterItems } from '../index/fill-select-filter-items.ts';
import type { SeekState } from '../index/state.ts';
import type { CriteriaState } from './criteria-state.ts';

type ItemsKey = { [K in keyof CriteriaState]: CriteriaState[K] extends DictionaryItem[] | undefined ? K : never }[keyof CriteriaState];

// Each dictionary with the group lists cut from it: [group code, field].
const dictionaries: readonly (readonly [string, ItemsKey, readonly (readonly [number, ItemsKey])[]])[] = [
  ['民族', 'minZuItems', []],
  ['血型', 'xueXingItems', []],
  ['属相', 'shuXiangItems', []],
  ['星座', 'xingZuoItems', []],
  ['宗教', 'zongJiaoItems', []],
  ['身材', 'shenCaiItems', []],
  [
    '颜值',
    'yanZhiItems',
    [
      [10, 'levelItems'],
      [20, 'jueShiItems'],
      [30, 'tieQieItems'],
      [40, 'yinXiangQiZhiItems'],
      [50, 'yiTaiShenQingItems'],
      [60, 'lunKuoTiTaiItems'],
      [70, 'juBuItems'],
      [80, 'zhuangRongItems'],
      [90, 'lianXingItems'],
      [100, 'fuSheItems'],
      [110, 'cuanZhuoItems'],
    ],
  ],
  ['性格', 'xingGeItems', []],
  ['学历', 'xueLiItems', []],
  ['职业', 'zhiyeItems', []],
  ['收入', 'shouRuItems', []],
  ['支出', 'zhiChuItems', []],
  ['自画像', 'portraitItems', [[10, 'waiXingItems'], [20, 'geXingItems']]],
  ['兴趣爱好', 'hobbiesItems', [[10, 'yunDongItems'], [20, 'meiShiItems']]],
];

/**
 * The editor's region top level and dictionaries, written into the page's current state one after
 * the other; the editor redraws with them once all are in, also when it opened before.
 */
export async function loadFilterInitalData(ctx: Context<SeekState>): Promise<void> {
  const reply = await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
  if (ctx.isDisposed) return;
  if (reply.apiResult.ok && !reply.isError) ctx.state.criteria.topXZQHItems = topLevelNodes(reply.items);
  for (const [type, field, groups] of dictionaries) {
    const items = await DictionaryUtils.getItems(type);
    if (ctx.isDisposed) return;
    const s = ctx.state.criteria;
    s[field] = items;
    // The group lists hold the same item objects: a flag set through a group shows everywhere.
    for (const [group, groupField] of groups) s[groupField] = items.filter((item) => item.group === group);
  }
  fillSelectFilterItems(ctx.state.criteria, ctx.state.criteria.selectFilter);
  ctx.dispatch(SeekActionCreator.filterInitialDataLoaded());
}

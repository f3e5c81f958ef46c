import type { Action } from '../../../framework/action.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showRegionPicker } from '../../../widget/multilevel-picker/region-picker.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { FilterSlice } from '../index/components.tsx';
import { SearchFilterAction, searchFilterActions, type SearchFilterActionName } from './search-filter-action.ts';

type Ctx = Context<FilterSlice>;
type ItemsKey = { [K in keyof FilterSlice]: FilterSlice[K] extends DictionaryItem[] | undefined ? K : never }[keyof FilterSlice];
type ChoiceKey = 'minZu' | 'xueXing' | 'shuXiang' | 'xingZuo' | 'zongJiao' | 'shenCai' | 'xueLi' | 'zhiYe' | 'shouRu' | 'zhiChu';
type CodeCreator = (code: number) => Action;

const showLoading = () => UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });

/** The ten dictionary pickers: the list offered, the criterion, the title and what a choice dispatches. */
export const dictionaryPickers: readonly (readonly [SearchFilterActionName, ItemsKey, ChoiceKey, string, CodeCreator])[] = [
  ['onShowMinZhuPicker', 'minZuItems', 'minZu', '民族', SeekActionCreator.minZhuChanged],
  ['onShowXueXingPicker', 'xueXingItems', 'xueXing', '血型', SeekActionCreator.xueXingChanged],
  ['onShowShuXiangPicker', 'shuXiangItems', 'shuXiang', '属相', SeekActionCreator.shuXiangChanged],
  ['onShowXingZuoPicker', 'xingZuoItems', 'xingZuo', '星座', SeekActionCreator.xingZuoChanged],
  ['onShowZongJiaoPicker', 'zongJiaoItems', 'zongJiao', '宗教', SeekActionCreator.zongJiaoChanged],
  ['onShowShenCaiPicker', 'shenCaiItems', 'shenCai', '身材', SeekActionCreator.shenCaiChanged],
  ['onShowXueLiPicker', 'xueLiItems', 'xueLi', '学历', SeekActionCreator.xueLiChanged],
  ['onShowZhiYePicker', 'zhiyeItems', 'zhiYe', '职业', SeekActionCreator.zhiYeChanged],
  ['onShowShouRuPicker', 'shouRuItems', 'shouRu', '年收入', SeekActionCreator.shouRuChanged],
  ['onShowZhiChuPicker', 'zhiChuItems', 'zhiChu', '支出', SeekActionCreator.zhiChuChanged],
];

function dictionaryPicker(items: ItemsKey, field: ChoiceKey, title: string, changed: CodeCreator) {
  return async (_action: unknown, ctx: Ctx): Promise<void> => {
    const list = ctx.state[items] ?? [];
    const values = await showWheelPicker({
      title,
      // An unset criterion, or a code no longer listed, starts on the first entry.
      columns: [{ items: list.map((item) => ({ label: item.name ?? '', value: item.code ?? 0 })), selected: ctx.state.selectFilter?.[field] }],
    });
    if (values === undefined || ctx.isDisposed) return;
    showLoading();
    if (values.length > 0) ctx.dispatch(changed(Number(values[0])));
    UINotifier.close();
  };
}

type RegionKey = 'currentAddr' | 'hujiAddr';
function regionPicker(field: RegionKey, title: string, changed: (region: XZQHItem) => Action) {
  return (_action: unknown, ctx: Ctx): Promise<void> =>
    showRegionPicker({
      title,
      topItems: ctx.state.topXZQHItems,
      region: ctx.state.selectFilter?.[field],
      context: ctx.navigatorContext,
      onRegion: (region) => {
        if (!ctx.isDisposed) ctx.dispatch(changed(region));
      },
    });
}

type TagKey = 'yanZhi' | 'xingGe' | 'portrait' | 'hobbies';
type ToggleCreator = (code: number, items: DictionaryItem[]) => Action;

/** Refuses a new tag when its group is full; dropping a tag is always allowed. Runs to its end inside the dispatch. */
function tagToggle(field: TagKey, toggled: ToggleCreator) {
  return (action: { payload?: readonly [number | null | undefined, DictionaryItem[] | null | undefined, number | null | undefined] }, ctx: Ctx): void => {
    const [rawCode, rawItems, rawMaximum] = action.payload ?? [];
    const code = rawCode ?? 0;
    const items = rawItems ?? ctx.state[`${field}Items`] ?? [];
    const maximum = rawMaximum ?? 0;
    const tapped = items.find((item) => item.code === code);
    const picked = items.filter((item) => item.selected === true).length;
    if (tapped && tapped.selected !== true && picked >= maximum) {
      UINotifier.info(`最多选择 ${maximum} 个`);
      return;
    }
    ctx.dispatch(toggled(code, items));
  };
}

function onConfirm(_action: unknown, ctx: Ctx): void {
  const filter: SearchFilterCriteria | undefined = ctx.state.selectFilter;
  if (filter === undefined || filter.isEmpty) {
    UINotifier.info('请设置查询条件');
    return;
  }
  filter.nextToken = '';
  filter.pageIndex = 1;
  const list = ctx.state.searchFilterListModel;
  if (list) void LocalStoreUtils.saveSearchFilterList(list);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
  QuorNavigator.pop();
}

function onCancel(_action: unknown, ctx: Ctx): void {
  ctx.dispatch(SeekActionCreator.onResetSearchFilterFromLocal());
  QuorNavigator.pop();
}

type Handler = (action: never, ctx: Ctx) => unknown;

/** One effect per editor action, by name. */
export const searchFilterEffects: Readonly<Record<SearchFilterActionName, Handler>> = {
  ...(Object.fromEntries(dictionaryPickers.map(([name, items, field, title, changed]) => [name, dictionaryPicker(items, field, title, changed)])) as Record<string, Handler>),
  onShowCurrentAddrPicker: regionPicker('currentAddr', '当前地址', SeekActionCreator.currentAddrChanged),
  onShowHuJiAddrPicker: regionPicker('hujiAddr', '户籍', SeekActionCreator.huJiAddrChanged),
  onYanZhiItemToggled: tagToggle('yanZhi', SeekActionCreator.yanZhiItemToggled),
  onXingGeItemToggled: tagToggle('xingGe', SeekActionCreator.xingGeItemToggled),
  onPortraitItemToggled: tagToggle('portrait', SeekActionCreator.portraitItemToggled),
  onHobbiesItemToggled: tagToggle('hobbies', SeekActionCreator.hobbiesItemToggled),
  onConfirm,
  onCancel,
} as unknown as Record<SearchFilterActionName, Handler>;

export function buildSearchFilterEffect(): Effect<FilterSlice> {
  const byType = Object.fromEntries(Object.entries(searchFilterEffects).map(([name, fn]) => [SearchFilterAction[name as SearchFilterActionName], fn]));
  return searchFilterActions.effect<FilterSlice>(byType as never);
}

/*
 * Runs the criteria editor's actions: it opens the wheel and region pickers, limits tag choices,
 * and closes the editor on confirm or cancel. Chosen values are not written here but dispatched as
 * seek page actions, whose reducers edit the selected set. Confirm alone touches the set directly,
 * to reset its paging. The effects are built from the same criteria lists as the action table, so
 * their names match.
 */
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showRegionPicker } from '../../../widget/multilevel-picker/region-picker.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { FilterSlice } from '../index/components.tsx';
import { pickedCriteria, type SearchFilterEffects } from './search-filter-action.ts';
import { isKind, isPicked, sheetCriteria, sheetNames, titleOf, type PickedCriterion, type RegionCriterion, type TagCriterion } from './sheet-criteria.ts';

type Ctx = Context<FilterSlice>;
type CodeCreator = (code: number) => Action;

const showLoading = (notifier: PageServices['notifier']) => notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });

/** A wheel of the criterion's dictionary; a choice dispatches its code. */
function dictionaryPicker(c: PickedCriterion) {
  // Looked up once, when the effect map is built; the computed name hides the creator's type,
  // hence the cast.
  const changed = SeekActionCreator[sheetNames.changed(c)] as CodeCreator;
  return async (_action: unknown, ctx: Ctx): Promise<void> => {
    const { notifier } = takeServices(ctx);
    const list = ctx.state[sheetNames.items(c)] ?? [];
    const values = await showWheelPicker({
      title: titleOf(c),
      // An unset criterion, or a code no longer listed, starts on the first entry.
      columns: [{ items: list.map((item) => ({ label: item.name ?? '', value: item.code ?? 0 })), selected: ctx.state.selectFilter?.[c.name] }],
    });
    // No result means no change, and the page may have gone while the wheel was open.
    if (values === undefined || ctx.isDisposed) return;
    showLoading(notifier);
    if (values.length > 0) ctx.dispatch(changed(Number(values[0])));
    notifier.close();
  };
}

function regionPicker(c: RegionCriterion) {
  const changed = SeekActionCreator[sheetNames.changed(c)] as (region: XZQHItem) => Action;
  return (_action: unknown, ctx: Ctx): Promise<void> =>
    showRegionPicker(takeServices(ctx), {
      title: titleOf(c),
      topItems: ctx.state.topXZQHItems,
      region: ctx.state.selectFilter?.[c.name],
      context: ctx.navigatorContext,
      // Runs later, from the picker, so the page has to be checked again before dispatching.
      onRegion: (region) => {
        if (!ctx.isDisposed) ctx.dispatch(changed(region));
      },
    });
}

type ToggleCreator = (code: number, items: DictionaryItem[]) => Action;

/** Refuses a new tag when its group is full; dropping a tag is always allowed. Runs to its end inside the dispatch. */
function tagToggle(c: TagCriterion) {
  const toggled = SeekActionCreator[sheetNames.toggled(c)] as ToggleCreator;
  return (action: { payload?: readonly [number | null | undefined, DictionaryItem[] | null | undefined, number | null | undefined] }, ctx: Ctx): void => {
    const { notifier } = takeServices(ctx);
    const [rawCode, rawItems, rawMaximum] = action.payload ?? [];
    const code = rawCode ?? 0;
    // Without a group, the whole dictionary is searched and counted against the maximum.
    const items = rawItems ?? ctx.state[sheetNames.items(c)] ?? [];
    // A missing maximum becomes 0, which refuses every new tag.
    const maximum = rawMaximum ?? 0;
    const tapped = items.find((item) => item.code === code);
    // Counted before the dispatch, because the reducer flips the tapped item's flag.
    const picked = items.filter((item) => item.selected === true).length;
    // With a maximum of 3 and 3 picked, an unselected tag is refused, while a selected one passes
    // and is dropped. A code not found in the items passes too, but the reducer then flips
    // nothing.
    if (tapped && tapped.selected !== true && picked >= maximum) {
      notifier.info(`最多选择 ${maximum} 个`);
      return;
    }
    ctx.dispatch(toggled(code, items));
  };
}

function onConfirm(_action: unknown, ctx: Ctx): void {
  const { navigator, notifier, store } = takeServices(ctx);
  const filter: SearchFilterCriteria | undefined = ctx.state.selectFilter;
  // The editor stays open here, with nothing saved or dispatched.
  if (filter === undefined || filter.isEmpty) {
    notifier.info('请设置查询条件');
    return;
  }
  // Changed criteria must start from the first page, not continue from the old token. The set is
  // the list's own entry, so the reset comes before the save and is part of what is handed to the
  // store.
  filter.nextToken = '';
  filter.pageIndex = 1;
  const list = ctx.state.searchFilterListModel;
  // The save is not awaited; the change is announced and the editor closes without waiting for it.
  if (list) void store.saveSearchFilterList(list);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
  navigator.pop();
}

function onCancel(_action: unknown, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  // The edits are already in the list's own set, so closing alone would leave them there; the
  // reset is dispatched before the editor closes.
  ctx.dispatch(SeekActionCreator.onResetSearchFilterFromLocal());
  navigator.pop();
}

/** One effect per editor action, by name. */
export const searchFilterEffects = {
  ...Object.fromEntries([
    ...pickedCriteria.map((c) => [sheetNames.picker(c), isPicked(c) ? dictionaryPicker(c) : regionPicker(c)]),
    ...sheetCriteria.filter(isKind('tags')).map((c) => [sheetNames.tapped(c), tagToggle(c)]),
  ]),
  onConfirm,
  onCancel,
} as unknown as SearchFilterEffects;

import type { Context } from '../../../framework/logic.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { showRegionPicker } from '../../../widget/multilevel-picker/region-picker.tsx';
import type { StatisticState } from './state.ts';

/** Digits of a region code that say the region, by level (1 province … 5 village). */
const significantDigits = [0, 2, 4, 6, 9, 12];

/**
 * True when the located code lies inside the node's region. Stored codes are 12 digits padded with
 * zeros, a located code is shorter ("110105"): they are compared on the node's own digits.
 */
export function containsLocated(node: MultilevelPickerItem<XZQHItem>, locatedCode: string): boolean {
  const code = node.value.code ?? '';
  if (locatedCode === '' || code === '') return false;
  const digits = significantDigits[node.value.deep ?? 0];
  const own = digits === undefined || digits === 0 ? code : code.slice(0, digits);
  return locatedCode.startsWith(own);
}

/** The own-region picker, opened on the own region; the levels holding the located region stay fixed. */
export function showSelfRegionPicker(ctx: Context<StatisticState>, onRegion: (region: XZQHItem) => Promise<void>): Promise<void> {
  const { selfXZQH, topXZQHItems, locatedXZQHCode } = ctx.state;
  return showRegionPicker({
    title: '行政区域',
    topItems: topXZQHItems,
    region: selfXZQH,
    context: ctx.navigatorContext,
    locks: (node) => containsLocated(node, locatedXZQHCode),
    onRegion,
  });
}

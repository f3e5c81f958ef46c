import type { Context } from '../../../framework/logic.ts';
import type { PageServices } from '../../../global/page-services.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { showRegionPicker } from '../../../widget/multilevel-picker/region-picker.tsx';
import type { StatisticState } from './state.ts';

/** The own-region picker, opened on the own region; the levels holding the located region stay fixed. */
export function showSelfRegionPicker(ctx: Context<StatisticState>, app: PageServices, onRegion: (region: XZQHItem) => Promise<void>): Promise<void> {
  const { selfXZQH, topXZQHItems, locatedXZQHCode } = ctx.state;
  return showRegionPicker(app, {
    title: '行政区域',
    topItems: topXZQHItems,
    region: selfXZQH,
    context: ctx.navigatorContext,
    lockWithin: locatedXZQHCode,
    onRegion,
  });
}

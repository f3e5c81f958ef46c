// The ranking tab's region choice: the multilevel region picker with "全国" as a top-level entry.
import type { Dispatch } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { showRegionPicker } from '../../../widget/multilevel-picker/region-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';

/** The whole country: no id, so no path is preselected for it and it has no children. */
export const wholeCountry = (): XZQHItem => new XZQHItem({ name: '全国', code: 'CN', fullName: '全国' });

export interface RankingRegionPickerArgs {
  current: XZQHItem | undefined;
  /** The page's top level, which the criteria editor's pickers share: only read here, never changed. */
  topItems: readonly MultilevelPickerItem<XZQHItem>[] | undefined;
  dispatch: Dispatch;
  context?: NavigatorContext;
}

/** Asks for a region; a confirmed one becomes the filter and reloads the list. */
export async function openRankingRegionPicker(app: PageServices, { current, topItems, dispatch, context }: RankingRegionPickerArgs): Promise<void> {
  // A list of its own: the shared nodes keep the children loaded into them, the shared list stays as it is.
  const top = [new MultilevelPickerItem(wholeCountry(), 0), ...(topItems ?? [])];
  await showRegionPicker(app, {
    title: '行政区域',
    topItems: top,
    region: current,
    context,
    // The picker shows the loading overlay around this and closes it after, which also ends the
    // refresh's own overlay: the list changes when its reply arrives.
    onRegion: (region) => {
      dispatch(SeekActionCreator.onRankingFilterXZQHChanged(region));
      dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
    },
  });
}

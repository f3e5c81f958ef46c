// The ranking tab's region choice. For now a wheel over the top level, "全国" first; the
// multilevel region picker takes its place behind this one function.
import type { Dispatch } from '../../../framework/action.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { GetAllChildXZQHRequest } from '../../../model/region/get-all-child-xzqh-request.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';

export const rootRegionId = '00000000-0000-0000-0000-000000000000';

/** The whole country: no id, so no path is preselected for it. */
export const wholeCountry = (): XZQHItem => new XZQHItem({ name: '全国', code: 'CN', fullName: '全国' });

async function topRegions(loaded: readonly MultilevelPickerItem<XZQHItem>[] | undefined): Promise<XZQHItem[]> {
  if (loaded !== undefined) return loaded.map((item) => item.value);
  const reply = await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(rootRegionId));
  return reply.isError ? [] : reply.items;
}

export interface RankingRegionPickerArgs {
  current: XZQHItem | undefined;
  topItems: readonly MultilevelPickerItem<XZQHItem>[] | undefined;
  dispatch: Dispatch;
}

/** Asks for a region; a confirmed one becomes the filter and reloads the list. */
export async function openRankingRegionPicker({ current, topItems, dispatch }: RankingRegionPickerArgs): Promise<void> {
  const regions = [wholeCountry(), ...(await topRegions(topItems))];
  const byCode = new Map(regions.map((r) => [r.code ?? '', r]));
  // The province the current region lies in, when it is one of them.
  const shown = regions.find((r) => r.code !== 'CN' && (current?.code ?? '').startsWith((r.code ?? '').slice(0, 2))) ?? (current?.code === 'CN' ? regions[0] : undefined);
  const chosen = await showWheelPicker({
    title: '行政区域',
    columns: [{ items: regions.map((r) => ({ label: r.name ?? '', value: r.code ?? '' })), selected: shown?.code }],
  });
  const region = chosen === undefined ? undefined : byCode.get(String(chosen[0]));
  if (region === undefined) return;
  UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });
  dispatch(SeekActionCreator.onRankingFilterXZQHChanged(region));
  dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
  // This also ends the refresh's own overlay: the list changes when its reply arrives.
  UINotifier.close();
}

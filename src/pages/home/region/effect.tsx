import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import type { AccountScope } from '../../../service/services.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showRegionPicker, topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { RegionManageActionCreator, type RegionManageEffects } from './action.ts';
import type { RegionManageState } from './state.ts';

type Ctx = Context<RegionManageState>;

export const maxRegions = 10;
export const maxRegionsText = '最多可订阅10个';

/** The page is gone, or the account it was opened for. */
const gone = (ctx: Ctx, scope: AccountScope): boolean => ctx.isDisposed || scope.closed;

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  ctx.state.scrollController = own(ctx, new ScrollController());
  const scope = ctx.services.account;
  // The stored list shows whether or not the regions to choose from arrive.
  const top = ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
  const stored = await LocalStoreUtils.getXZQHRegions();
  if (gone(ctx, scope)) return;
  ctx.dispatch(RegionManageActionCreator.regionsChanged(stored));
  const reply = await top;
  if (gone(ctx, scope)) return;
  if (reply.apiResult.ok && !reply.isError) ctx.dispatch(RegionManageActionCreator.initTopXZQHItems(topLevelNodes(reply.items)));
}

/** The state no longer reaches the controller; the page disposes it after. */
function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.scrollController = undefined;
}

/** Stores the list as it now is, shows it and tells the statistics. */
async function saveRegions(ctx: Ctx, scope: AccountScope): Promise<void> {
  const regions = ctx.state.regions;
  await LocalStoreUtils.saveXZQHRegions(regions);
  if (scope.closed) return;
  if (!ctx.isDisposed) ctx.dispatch(RegionManageActionCreator.regionsChanged(regions));
  eventBus.fire(new SubscribedRegionsChangedEvent());
}

/** The confirmed region joins the list unless a region of its code is in it already. */
export async function subscribeRegion(ctx: Ctx, scope: AccountScope, region: XZQHItem): Promise<void> {
  if (gone(ctx, scope)) return;
  const regions = ctx.state.regions;
  if (regions.some((r) => r.code === region.code)) return;
  regions.push(region);
  await saveRegions(ctx, scope);
}

const _onShowRegionPicker: RegionManageEffects['onShowRegionPicker'] = async (_action, ctx) => {
  const scope = ctx.services.account;
  if (ctx.state.regions.length >= maxRegions) {
    UINotifier.info(maxRegionsText);
    return;
  }
  await showRegionPicker({
    title: '区域订阅',
    topItems: ctx.state.topXZQHItems,
    context: ctx.navigatorContext,
    onRegion: (region) => subscribeRegion(ctx, scope, region),
  });
};

const _onDeleteRegion: RegionManageEffects['onDeleteRegion'] = async (action, ctx) => {
  const scope = ctx.services.account;
  UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });
  try {
    const code = action.payload.code;
    const regions = ctx.state.regions;
    for (let i = regions.length - 1; i >= 0; i--) if (regions[i]!.code === code) regions.splice(i, 1);
    await saveRegions(ctx, scope);
  } finally {
    UINotifier.close();
  }
};

export const effects: RegionManageEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onShowRegionPicker: _onShowRegionPicker,
  onDeleteRegion: _onDeleteRegion,
};

import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showRegionPicker, topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { RegionManageActionCreator, type RegionManageEffects } from './action.ts';
import type { RegionManageState } from './state.ts';

type Ctx = Context<RegionManageState>;

export const maxRegions = 10;
export const maxRegionsText = '最多可订阅10个';

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, store } = takeServices(ctx);
  ctx.state.scrollController = own(ctx, new ScrollController());
  // The stored list shows whether or not the regions to choose from arrive.
  const top = api.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
  const stored = await store.getXZQHRegions();
  if (ctx.isDisposed) return;
  ctx.dispatch(RegionManageActionCreator.regionsChanged(stored));
  const reply = await top;
  if (ctx.isDisposed) return;
  if (reply.apiResult.ok && !reply.isError) ctx.dispatch(RegionManageActionCreator.initTopXZQHItems(topLevelNodes(reply.items)));
}

/** The state no longer reaches the controller; the page disposes it after. */
function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.scrollController = undefined;
}

/** Stores the list as it now is, shows it and tells the statistics. */
async function saveRegions(ctx: Ctx, store: PageServices['store']): Promise<void> {
  const regions = ctx.state.regions;
  await store.saveXZQHRegions(regions);
  if (!ctx.isDisposed) ctx.dispatch(RegionManageActionCreator.regionsChanged(regions));
  eventBus.fire(new SubscribedRegionsChangedEvent());
}

/** The confirmed region joins the list unless a region of its code is in it already. */
export async function subscribeRegion(ctx: Ctx, app: PageServices, region: XZQHItem): Promise<void> {
  // The sheet may confirm after the page or its account went: the list is theirs no more.
  if (ctx.isDisposed || app.account.closed) return;
  const regions = ctx.state.regions;
  if (regions.some((r) => r.code === region.code)) return;
  regions.push(region);
  await saveRegions(ctx, app.store);
}

const _onShowRegionPicker: RegionManageEffects['onShowRegionPicker'] = async (_action, ctx) => {
  const app = takeServices(ctx);
  if (ctx.state.regions.length >= maxRegions) {
    app.notifier.info(maxRegionsText);
    return;
  }
  await showRegionPicker(app, {
    title: '区域订阅',
    topItems: ctx.state.topXZQHItems,
    context: ctx.navigatorContext,
    onRegion: (region) => subscribeRegion(ctx, app, region),
  });
};

const _onDeleteRegion: RegionManageEffects['onDeleteRegion'] = async (action, ctx) => {
  const { notifier, store } = takeServices(ctx);
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });
  try {
    const code = action.payload.code;
    const regions = ctx.state.regions;
    for (let i = regions.length - 1; i >= 0; i--) if (regions[i]!.code === code) regions.splice(i, 1);
    await saveRegions(ctx, store);
  } finally {
    notifier.close();
  }
};

export const effects: RegionManageEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onShowRegionPicker: _onShowRegionPicker,
  onDeleteRegion: _onDeleteRegion,
};

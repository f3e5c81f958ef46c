import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { RefreshStatisticEvent, SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { StatisticActionCreator, type StatisticEffects } from './action.ts';
import { OpeningAnimation } from './opening-animation.ts';
import { refreshStatisic } from './refresh-statistic.ts';
import { locateOwnRegion } from '../region/own-region.ts';
import { showSelfRegionPicker } from './self-region-picker.tsx';
import type { StatisticState } from './state.ts';

type Ctx = Context<StatisticState>;

const openingMs = 3000;
const firstRefreshDelayMs = 1000;

async function refreshAndShow(ctx: Ctx, region: XZQHItem | undefined, force: boolean): Promise<void> {
  const data = await refreshStatisic(ctx, region, force);
  if (!ctx.isDisposed) ctx.dispatch(StatisticActionCreator.statisticChanged(data));
}

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });
  state.regionsChangedSubscription = own(ctx, eventBus.on(SubscribedRegionsChangedEvent).listen(() => void refreshAndShow(ctx, ctx.state.selfXZQH, true)));
  state.refreshStatisticSubscription = own(ctx, eventBus.on(RefreshStatisticEvent).listen((event) => ctx.dispatch(StatisticActionCreator.onRefreshStatistic(event.force))));
  state.animationController = own(ctx, new OpeningAnimation(openingMs));
  state.scrollController = new ScrollController();
  state.refreshController = own(ctx, new RefreshController());
  try {
    const stored = await LocalStoreUtils.getLocation();
    const located = await LocationUtils.getNowLocation(stored?.matchXZQH() === true ? {} : { threshold: 0 });
    if (ctx.isDisposed) return;
    ctx.state.locatedXZQHCode = located.location?.adCode ?? '';
    ctx.state.selfXZQH = await ApiClient.getCurrentXZQH({ xzqhCode: ctx.state.locatedXZQHCode });
    if (ctx.isDisposed) return;
    const top = await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
    if (ctx.isDisposed) return;
    if (!top.isError) ctx.state.topXZQHItems = topLevelNodes(top.items);
    setTimeout(() => {
      if (!ctx.isDisposed) void refreshAndShow(ctx, ctx.state.selfXZQH, true);
    }, firstRefreshDelayMs);
  } finally {
    UINotifier.close();
  }
}

function _onBuild(_action: unknown, ctx: Ctx): void {
  ctx.state.animationController?.forward();
}

/** The state no longer reaches the listeners; the page cancels them after. */
function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.regionsChangedSubscription = undefined;
  ctx.state.refreshStatisticSubscription = undefined;
}

async function _onRefreshStatistic(action: { payload: boolean }, ctx: Ctx): Promise<void> {
  try {
    await refreshAndShow(ctx, ctx.state.selfXZQH, action.payload);
  } finally {
    if (!ctx.isDisposed) ctx.state.refreshController?.refreshCompleted();
  }
}

async function _onRefreshLocation(_action: unknown, ctx: Ctx): Promise<void> {
  const located = await locateOwnRegion();
  if (ctx.isDisposed || located === undefined) return;
  ctx.dispatch(StatisticActionCreator.locatedXZQHCodeChanged(located.locatedXZQHCode));
  if (located.selfXZQH !== undefined) ctx.dispatch(StatisticActionCreator.selfXZQHChanged(located.selfXZQH));
}

function _onShowSelfXZQHPicker(_action: unknown, ctx: Ctx): Promise<void> {
  return showSelfRegionPicker(ctx, async (region) => {
    ctx.dispatch(StatisticActionCreator.selfXZQHChanged(region));
    await ApiClient.saveCurrentXZQH(region);
    if (!ctx.isDisposed) await refreshAndShow(ctx, region, true);
  });
}

export const statisticEffects: StatisticEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.build]: _onBuild,
  [Lifecycle.dispose]: _onDispose,
  onRefreshStatistic: _onRefreshStatistic,
  onRefreshLocation: _onRefreshLocation,
  onShowSelfXZQHPicker: _onShowSelfXZQHPicker,
};

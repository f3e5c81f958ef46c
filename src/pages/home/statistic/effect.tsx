/*
 * Wires the statistics page's lifecycle and user actions to the services behind it. Starting the
 * page shows a loading overlay, hangs subscriptions and controllers on the shared state, finds the
 * device's region and then times a first forced refresh. Later refreshes come from bus events, the
 * refresh action or a newly picked region, and they all pass through one helper that dispatches
 * the finished record. Since the page or its account may close during an await, the code checks
 * for disposal before it dispatches or goes on.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { EffectDropped, type Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { RefreshStatisticEvent, SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { StatisticActionCreator, type StatisticEffects } from './action.ts';
import { OpeningAnimation } from './opening-animation.ts';
import { refreshStatisic } from './refresh-statistic.ts';
import { locateOwnRegion } from '../../../global/own-region.ts';
import { showSelfRegionPicker } from './self-region-picker.tsx';
import type { StatisticState } from './state.ts';

type Ctx = Context<StatisticState>;

const openingMs = 3000;
const firstRefreshDelayMs = 1000;

/**
 * The region is an argument, not read from state here, so a caller can refresh for a region it has
 * just chosen. A failed count request still resolves with a record, so its rows are shown too.
 */
async function refreshAndShow(ctx: Ctx, app: PageServices, region: XZQHItem | undefined, force: boolean): Promise<void> {
  const data = await refreshStatisic(ctx, app, region, force);
  if (!ctx.isDisposed) ctx.dispatch(StatisticActionCreator.statisticChanged(data));
}

/** A refresh the page starts by itself (an event, its first timer): once its account closed, it ends quietly. */
function refreshOnItsOwn(ctx: Ctx, app: PageServices): void {
  // Forced, so both counts are asked whatever their age. The region is read at call time, so an
  // event after a region change uses the new one.
  refreshAndShow(ctx, app, ctx.state.selfXZQH, true).catch((error: unknown) => {
    // Nobody awaits this promise. EffectDropped is swallowed here, while any other error is
    // rethrown and surfaces as an unhandled rejection.
    if (!(error instanceof EffectDropped)) throw error;
  });
}

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier, store } = app;
  const state = ctx.state;
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });
  // Both subscriptions are set up before the first await, so an event fired while the location is
  // still being looked up is heard.
  state.regionsChangedSubscription = own(ctx, eventBus.on(SubscribedRegionsChangedEvent).listen(() => refreshOnItsOwn(ctx, app)));
  state.refreshStatisticSubscription = own(ctx, eventBus.on(RefreshStatisticEvent).listen((event) => ctx.dispatch(StatisticActionCreator.onRefreshStatistic(event.force))));
  state.animationController = own(ctx, new OpeningAnimation(openingMs));
  state.scrollController = new ScrollController();
  state.refreshController = own(ctx, new RefreshController());
  try {
    const stored = await store.getLocation();
    // Threshold 0 is passed unless a stored location exists and matches; with nothing stored, the
    // comparison is undefined === true, so it is passed as well.
    const located = await LocationUtils.getNowLocation(stored?.matchXZQH() === true ? {} : { threshold: 0 });
    if (ctx.isDisposed) return;
    ctx.state.locatedXZQHCode = located.location?.adCode ?? '';
    ctx.state.selfXZQH = await api.getCurrentXZQH({ xzqhCode: ctx.state.locatedXZQHCode });
    if (ctx.isDisposed) return;
    const top = await api.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
    if (ctx.isDisposed) return;
    // On an error reply the list keeps its previous value, which is empty on a fresh state, and
    // the start goes on.
    if (!top.isError) ctx.state.topXZQHItems = topLevelNodes(top.items);
    // The delay counts from the end of the lookups above, so the first refresh already has the own
    // region. If a lookup throws, this timer is not set.
    setTimeout(() => {
      if (!ctx.isDisposed) refreshOnItsOwn(ctx, app);
    }, firstRefreshDelayMs);
  } finally {
    // Runs on the early returns and on a throw too, so the loading overlay does not outlive a
    // start that was cut short.
    notifier.close();
  }
}

function _onBuild(_action: unknown, ctx: Ctx): void {
  // Runs on every build, but forward() ignores a run that has started, so rebuilding does not
  // replay the entrance.
  ctx.state.animationController?.forward();
}

/** The state no longer reaches the listeners; the page cancels them after. */
function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.regionsChangedSubscription = undefined;
  ctx.state.refreshStatisticSubscription = undefined;
}

async function _onRefreshStatistic(action: { payload: boolean }, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  try {
    await refreshAndShow(ctx, app, ctx.state.selfXZQH, action.payload);
  } finally {
    // In the finally block so that the refresh control ends its busy state after a failure as
    // well.
    if (!ctx.isDisposed) ctx.state.refreshController?.refreshCompleted();
  }
}

async function _onRefreshLocation(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const located = await locateOwnRegion(app);
  if (ctx.isDisposed || located === undefined) return;
  ctx.dispatch(StatisticActionCreator.locatedXZQHCodeChanged(located.locatedXZQHCode));
  // When no region belongs to the new location, the previous own region stays while the located
  // code has already changed.
  if (located.selfXZQH !== undefined) ctx.dispatch(StatisticActionCreator.selfXZQHChanged(located.selfXZQH));
}

function _onShowSelfXZQHPicker(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  return showSelfRegionPicker(ctx, app, async (region) => {
    // The sheet may confirm after its account went: the region is that member's no more.
    if (app.account.closed) return;
    // The order matters: the page shows the new region at once, the save follows, and the refresh
    // waits for the save. A save that throws leaves the new region on screen without new counts.
    ctx.dispatch(StatisticActionCreator.selfXZQHChanged(region));
    await app.api.saveCurrentXZQH(region);
    if (!ctx.isDisposed) await refreshAndShow(ctx, app, region, true);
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

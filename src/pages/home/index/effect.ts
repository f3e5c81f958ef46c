import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { HomeTabIndex } from '../../../model/enums/tab-index.ts';
import { HomeTabIndexChangedEvent } from '../../../model/event/events.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { HomeActionCreator, type HomeEffects } from './action.ts';
import { fireHomeTabRefresh, setHomeCurrentTabIndex } from '../../../global/home-current-tab.ts';
import type { HomeState } from './state.ts';

type Ctx = Context<HomeState>;

function _onInit(_action: unknown, ctx: Ctx): void {
  const state = ctx.state;
  state.tabIndexSubscription = own(ctx, eventBus.on(HomeTabIndexChangedEvent).listen(() => {
    if (ctx.isDisposed) return;
    // Whatever tab the event names, it is sent after a moment went out: show the recommended ones.
    ctx.state.tabController?.animateTo(HomeTabIndex.Recommend);
    ctx.dispatch(HomeActionCreator.tabIndexChanged(HomeTabIndex.Recommend));
  }));
  const controller = own(ctx, new TabController(state.tabCount, state.initialTabIndex));
  controller.addListener(() => {
    // The controller also notifies as a switch starts; only a switch that has come to rest counts.
    if (ctx.isDisposed || controller.index !== controller.animationValue) return;
    const index = controller.index;
    ctx.dispatch(HomeActionCreator.tabIndexChanged(index));
    setHomeCurrentTabIndex(index);
    // The shown tab's page decides itself whether a refresh without force loads anything.
    fireHomeTabRefresh(index, false);
  });
  state.tabController = controller;
  // The tab shown first is the current one for the main page's home button, which forces its refresh.
  setHomeCurrentTabIndex(state.initialTabIndex);
  // Drawn again with the controller in place.
  ctx.dispatch(HomeActionCreator.tabIndexChanged(state.initialTabIndex));
}

/** The state no longer reaches the controller and the listener; the page closes them after. */
function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.tabController = undefined;
  ctx.state.tabIndexSubscription = undefined;
}

export const effects: HomeEffects = { [Lifecycle.initState]: _onInit, [Lifecycle.dispose]: _onDispose };

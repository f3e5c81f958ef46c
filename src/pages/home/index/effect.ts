import { Lifecycle } from '../../../framework/action.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { HomeTabIndex } from '../../../model/enums/tab-index.ts';
import { HomeTabIndexChangedEvent } from '../../../model/event/events.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { HomeActionCreator, homeActions } from './action.ts';
import { fireHomeTabRefresh, setHomeCurrentTabIndex } from './home-current-tab.ts';
import type { HomeState } from './state.ts';

type Ctx = Context<HomeState>;

function _onInit(_action: unknown, ctx: Ctx): void {
  const state = ctx.state;
  state.tabIndexSubscription = eventBus.on(HomeTabIndexChangedEvent).listen(() => {
    if (ctx.isDisposed) return;
    // Whatever tab the event names, it is sent after a moment went out: show the recommended ones.
    ctx.state.tabController?.animateTo(HomeTabIndex.Recommend);
    ctx.dispatch(HomeActionCreator.tabIndexChanged(HomeTabIndex.Recommend));
  });
  const controller = new TabController(state.tabCount, state.initialTabIndex);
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

function _onDispose(_action: unknown, ctx: Ctx): void {
  const state = ctx.state;
  state.tabController?.dispose();
  state.tabController = undefined;
  state.tabIndexSubscription?.cancel();
  state.tabIndexSubscription = undefined;
}

export function buildEffect(): Effect<HomeState> {
  return homeActions.effects<HomeState>({ [Lifecycle.initState]: _onInit, [Lifecycle.dispose]: _onDispose });
}

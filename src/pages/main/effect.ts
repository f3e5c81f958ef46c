import type { Dispatch } from '../../framework/action.ts';
import { Lifecycle } from '../../framework/action.ts';
import { combineEffects, type Context, type Effect } from '../../framework/logic.ts';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import type { RouteArgs } from '../../framework/page.ts';
import { eventBus } from '../../global/event-bus.ts';
import { ProfileRevision } from '../../global/profile-revision.ts';
import { Session } from '../../global/session.ts';
import { AppUpgrader } from '../../global/upgrade/app-upgrader.ts';
import { HomeTabIndex } from '../../model/enums/tab-index.ts';
import {
  MainTabIndexChangedEvent,
  MsgSyncDataChangedEvent,
  NewMsgReceivedEvent,
  RefreshFollowedMomentsEvent,
  RefreshRecommendMomentsEvent,
  RefreshStatisticEvent,
} from '../../model/event/events.ts';
import { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { homeCurrentTabIndex } from '../home/index/home-current-tab.ts';
import { SendMomentPage } from '../moment/send/page.tsx';
import { MainActionCreator } from './action.ts';
import type { MainState } from './state.ts';

/** The tab page of the chats list. */
export const chatsTabIndex = 2;

export function buildEffect(): Effect<MainState> {
  return combineEffects<MainState>({
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
  });
}

async function storedMsgTotal(): Promise<number> {
  return (await LocalStoreUtils.getMsgSyncData()).totalNewMsgCount ?? 0;
}

async function _onInit(_action: unknown, ctx: Context<MainState>): Promise<void> {
  const state = ctx.state;
  state.msgSyncDataSubscription = eventBus.on(MsgSyncDataChangedEvent).listen(() => {
    void storedMsgTotal().then((count) => {
      if (!ctx.isDisposed) ctx.dispatch(MainActionCreator.resetMsgCount({ count }));
    });
  });
  state.newMsgSubscription = eventBus.on(NewMsgReceivedEvent).listen((event) => {
    // The chats list on screen shows the message itself.
    if (ctx.state.tabIndex !== chatsTabIndex) ctx.dispatch(MainActionCreator.newMsgReceived(event.message));
  });
  state.mainTabSubscription = eventBus.on(MainTabIndexChangedEvent).listen(() => {
    // Whatever tab the event names, a sent moment is seen on the home page.
    ctx.state.pageController.jumpToPage(0);
    ctx.dispatch(MainActionCreator.tabChanged(0));
  });

  const total = await storedMsgTotal();
  if (ctx.isDisposed) return;
  ctx.state.msgCount = total;
  ctx.dispatch(MainActionCreator.initFinished());

  await Session.refreshCurrentUser();
  if (ctx.isDisposed) return;
  await ProfileRevision.refreshRevision();
  if (ctx.isDisposed) return;
  void AppUpgrader.checkAppUpgrade(ctx.navigatorContext);
}

function _onDispose(_action: unknown, ctx: Context<MainState>): void {
  const state = ctx.state;
  state.msgSyncDataSubscription?.cancel();
  state.newMsgSubscription?.cancel();
  state.mainTabSubscription?.cancel();
  state.msgSyncDataSubscription = undefined;
  state.newMsgSubscription = undefined;
  state.mainTabSubscription = undefined;
}

/** The page view settled on tab page `index`. */
export function onTabPageChanged(index: number, dispatch: Dispatch): void {
  dispatch(MainActionCreator.tabChanged(index));
  if (index === chatsTabIndex) dispatch(MainActionCreator.resetMsgCount());
}

const sendMomentPage = new SendMomentPage();
const emptyArgs: RouteArgs = Object.freeze({});

/** The composer slides up over the tabs; the tab page beneath stays as it is. */
export function openComposer(context: NavigatorContext): Promise<unknown> {
  return context.navigator.push({
    kind: 'page',
    name: 'moment_send',
    transition: 'slideUp',
    transitionDuration: 300,
    build: () => sendMomentPage.buildPage(emptyArgs),
  });
}

function refreshCurrentHomeTab(): void {
  switch (homeCurrentTabIndex) {
    case HomeTabIndex.Statistic:
      eventBus.fire(new RefreshStatisticEvent(true));
      break;
    case HomeTabIndex.Recommend:
      eventBus.fire(new RefreshRecommendMomentsEvent(true));
      break;
    case HomeTabIndex.Followed:
      eventBus.fire(new RefreshFollowedMomentsEvent(true));
      break;
    default:
      // No tab recorded yet: the home page loads its first tab itself when it is built.
      break;
  }
}

/** A tap on bottom-bar button `button` (0 home, 1 seek, 2 centre, 3 chats, 4 myself). */
export function onBarTap(button: number, state: MainState, context: NavigatorContext): void {
  switch (button) {
    case 0:
      state.pageController.jumpToPage(0);
      refreshCurrentHomeTab();
      break;
    case 1:
      state.pageController.jumpToPage(1);
      break;
    case 2:
      void openComposer(context);
      break;
    case 3:
      state.pageController.jumpToPage(2);
      break;
    case 4:
      state.pageController.jumpToPage(3);
      break;
  }
}

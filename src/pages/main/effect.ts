import { Lifecycle, type Action } from '../../framework/action.ts';
import type { Context } from '../../framework/logic.ts';
import { own } from '../../framework/owned.ts';
import type { RouteArgs } from '../../framework/page.ts';
import { eventBus } from '../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../global/page-services.ts';
import { ProfileRevision } from '../../global/profile-revision.ts';
import { AppUpgrader } from '../../global/upgrade/app-upgrader.ts';
import {
  MainTabIndexChangedEvent,
  MsgSyncDataChangedEvent,
  NewMsgReceivedEvent,
} from '../../model/event/events.ts';
import { fireHomeTabRefresh, homeCurrentTabIndex } from '../../global/home-current-tab.ts';
import { MainActionCreator, type MainEffects } from './action.ts';
import { chatsTabIndex, type MainState } from './state.ts';

async function storedMsgTotal(store: PageServices['store']): Promise<number> {
  return (await store.getMsgSyncData()).totalNewMsgCount ?? 0;
}

async function _onInit(_action: Action<undefined>, ctx: Context<MainState>): Promise<void> {
  const { account, session, store } = takeServices(ctx);
  const state = ctx.state;
  state.msgSyncDataSubscription = eventBus.on(MsgSyncDataChangedEvent).listen(() => {
    // The count of an account that has closed is no one's to show.
    if (account.closed) return;
    void storedMsgTotal(store).then((count) => {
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

  own(ctx, state.msgSyncDataSubscription);
  own(ctx, state.newMsgSubscription);
  own(ctx, state.mainTabSubscription);

  const total = await storedMsgTotal(store);
  if (ctx.isDisposed) return;
  ctx.state.msgCount = total;
  ctx.dispatch(MainActionCreator.initFinished());

  await session.refreshCurrentUser();
  if (ctx.isDisposed) return;
  await ProfileRevision.refreshRevision();
  if (ctx.isDisposed) return;
  void AppUpgrader.checkAppUpgrade(ctx.navigatorContext);
}

function _onDispose(_action: Action<undefined>, ctx: Context<MainState>): void {
  const state = ctx.state;
  state.msgSyncDataSubscription = undefined;
  state.newMsgSubscription = undefined;
  state.mainTabSubscription = undefined;
}

const emptyArgs: RouteArgs = Object.freeze({});

/** The composer slides up over the tabs; the tab page beneath stays as it is. */
async function openComposer(ctx: Context<MainState>): Promise<void> {
  const page = await ctx.state.composer.load().catch((error: unknown) => {
    console.log(`moment_send: loading failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (!page || ctx.isDisposed) return;
  void ctx.navigatorContext.navigator.push({
    kind: 'page',
    name: 'moment_send',
    transition: 'slideUp',
    transitionDuration: 300,
    build: () => page.buildPage(emptyArgs),
  });
}

function refreshCurrentHomeTab(): void {
  // With no tab recorded yet, the home page loads its first tab itself when it is built.
  fireHomeTabRefresh(homeCurrentTabIndex, true);
}

/** Bar buttons jump to their tab page (the centre one has none); the page view reports the change. */
function _barTapped(action: Action<number>, ctx: Context<MainState>): Promise<void> | undefined {
  const controller = ctx.state.pageController;
  switch (action.payload) {
    case 0:
      controller.jumpToPage(0);
      refreshCurrentHomeTab();
      break;
    case 1:
      controller.jumpToPage(1);
      break;
    case 2:
      return openComposer(ctx);
    case 3:
      controller.jumpToPage(2);
      break;
    case 4:
      controller.jumpToPage(3);
      break;
  }
  return undefined;
}

export const mainEffects: MainEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  barTapped: _barTapped,
};

import type { ReactElement } from 'react';
import type { Subscription } from '../../framework/event-bus.ts';
import type { RouteArgs } from '../../framework/page.ts';
import { chatsPage } from '../chats/index/page.ts';
import { homePage } from '../home/index/page.ts';
import { myselfPage } from '../myself/index/page.ts';
import { seekPage } from '../seek/index/page.ts';
import { PageController } from '../../widget/controllers/page-controller.ts';

// Built here rather than taken from the route table, so the tab pages carry none of its wrapping.
const tabPageDefs = [homePage, seekPage, chatsPage, myselfPage] as const;
const emptyArgs: RouteArgs = Object.freeze({});

function buildTabPages(): ReactElement[] {
  return tabPageDefs.map((page) => page.buildPage(emptyArgs));
}

/** The tab page of the chats list. */
export const chatsTabIndex = 2;

export class MainState {
  pageController = new PageController(0);
  /** 0 home, 1 seek, 2 chats, 3 myself. */
  tabIndex = 0;
  msgSyncDataSubscription: Subscription | undefined = undefined;
  newMsgSubscription: Subscription | undefined = undefined;
  mainTabSubscription: Subscription | undefined = undefined;
  msgCount = 0;
  /** Built once with the state; copies share them, so the tab pages are never rebuilt. */
  tabPages: ReactElement[] = buildTabPages();
}

export function initState(): MainState {
  return new MainState();
}

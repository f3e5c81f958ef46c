import type { ReactElement } from 'react';
import type { Subscription } from '../../framework/event-bus.ts';
import type { LazyModule } from '../../framework/lazy-module.ts';
import type { Page, RouteArgs } from '../../framework/page.ts';
import { PageController } from '../../widget/controllers/page-controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MainPart = Page<any, RouteArgs>;

/**
 * The pages the main page shows, handed over by the route table (a page knows no other page): the
 * tab pages, unwrapped, in tab order (home, seek, chats, myself), and the composer's loader.
 */
export interface MainParts {
  readonly tabs: readonly MainPart[];
  readonly composer: () => Promise<MainPart>;
}

const emptyArgs: RouteArgs = Object.freeze({});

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
  readonly tabPages: readonly ReactElement[];

  constructor(
    tabs: readonly MainPart[],
    /** The composer's code, loaded on the first tap of the centre button. */
    readonly composer: LazyModule<MainPart>,
  ) {
    this.tabPages = tabs.map((page) => page.buildPage(emptyArgs));
  }
}

export function initState(tabs: readonly MainPart[], composer: LazyModule<MainPart>): MainState {
  return new MainState(tabs, composer);
}

import type { Subscription } from '../../../framework/event-bus.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import type { Color } from '../../../style/skin-theme.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import { HomeTabIndex } from '../../../model/enums/tab-index.ts';

/** Copies share the controller and the subscription. The bar is pinned: nothing scrolls around the tabs. */
export class HomeState {
  backgroundColor: Color = Palette.white;
  indicatorColor: Color = Chameleon.currentSkin.primaryColor;
  tabController: TabController | undefined = undefined;
  initialTabIndex: number = HomeTabIndex.Statistic;
  /** The last tab the pages came to rest on. */
  currentTabIndex: number = HomeTabIndex.Statistic;
  tabCount = 3;
  tabIndexSubscription: Subscription | undefined = undefined;
}

export function initState(): HomeState {
  return new HomeState();
}

// Shared by the home page, which records the tab it shows, and the main page, whose home button
// refreshes that tab.
import { eventBus } from './event-bus.ts';
import { HomeTabIndex } from '../model/enums/tab-index.ts';
import { RefreshFollowedMomentsEvent, RefreshRecommendMomentsEvent, RefreshStatisticEvent } from '../model/event/events.ts';

/** The home page's tab on screen: its first tab once it is built, then each tab its pages settle on; unset before. */
export let homeCurrentTabIndex: HomeTabIndex | undefined;

export function setHomeCurrentTabIndex(index: HomeTabIndex): void {
  homeCurrentTabIndex = index;
}

/** Asks a home tab's page to refresh; without force the page loads only when it holds nothing yet. Other indexes fire nothing. */
export function fireHomeTabRefresh(index: number | undefined, force: boolean): void {
  switch (index) {
    case HomeTabIndex.Statistic:
      eventBus.fire(new RefreshStatisticEvent(force));
      break;
    case HomeTabIndex.Recommend:
      eventBus.fire(new RefreshRecommendMomentsEvent(force));
      break;
    case HomeTabIndex.Followed:
      eventBus.fire(new RefreshFollowedMomentsEvent(force));
      break;
  }
}

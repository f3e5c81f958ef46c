import type { RouteArgs } from '../../../framework/page.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { Subscription } from '../../../framework/event-bus.ts';
import type { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../../model/accusation/search-accusations-models.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import type { TabController } from '../../../widget/tab-controller.ts';

/**
 * Which load of a tab is the current one. Every refresh takes a new number; a reply that comes
 * back under another number belongs to a refresh, filter or reload that a later one replaced.
 * Shared by every copy of the state.
 */
export class TabLoads {
  generation = 0;
  /** The refresh on its way, if any: a non-forced one adds no second request. */
  refreshing: number | undefined;
}

/** One member's accusations: tab 0 those against the member, tab 1 those the member raised. */
export class AccusationIndexState {
  scaffoldKey: object = {};
  /** None when the route gave no member: nothing can be loaded then. */
  targetUser: ShortUserInfo | undefined;
  currentUser: UserInfo | undefined;
  isTargetMyself = false;
  tabController: TabController | undefined;
  initTabIndex = 0;
  tabIndex = 0;
  tabsLength = 2;
  reloadAccuseListHandler: Subscription | undefined;
  myAccuseRefreshController: RefreshController | undefined;
  /** None until tab 1's first reply (a failed one too). */
  searchMyAccusesModel: SearchMyAccusationsResult | undefined;
  myAccusesGlobalKey: object = {};
  myAccuseStatus: AccusationStatus | undefined;
  myAccuseMutually: boolean | undefined;
  whoAccuseMeRefreshController: RefreshController | undefined;
  searchToMeAccusesModel: SearchToMeAccusationsResult | undefined;
  whoAccuseMeGlobalKey: object = {};
  whoAccuseMeStatus: AccusationStatus | undefined;
  whoAccuseMeMutually: boolean | undefined;
  /** Tab 0's and tab 1's loads. */
  readonly loads: readonly [TabLoads, TabLoads] = [new TabLoads(), new TabLoads()];
  /** The loading overlay this page put up, until it closes it. */
  overlayId: number | undefined;
}

export function initState(args: RouteArgs | undefined): AccusationIndexState {
  const state = new AccusationIndexState();
  const target = args?.targetUser;
  state.targetUser = target === null || target === undefined ? undefined : (target as ShortUserInfo);
  return state;
}

import { cloneState } from '../../../framework/clone-state.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { MeetResult } from '../../../model/meet/meet-result.ts';
import type { SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import type { SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import { ListRun } from '../../../widget/member-list/paged-member-list.ts';

/** Tab 0 lists the members who visited the user, tab 1 those the user visited. */
export const visitorsTab = 0;
export const visitedTab = 1;

export class MyMeetsState {
  currentUser: UserInfo | undefined = undefined;
  tabController: TabController | undefined = undefined;
  readonly tabCount = 2;
  tabIndex: number;
  /** Kept only to be cancelled with the page. */
  storageClient: Brisolt | undefined = undefined;

  /** The visited list: every row loaded so far and the paging of its last page; none until its first reply. */
  myMeetsResult: SearchMyMeetsResult | undefined = undefined;
  myMeetCountOrderFirst = false;
  myMeetRefreshController: RefreshController | undefined = new RefreshController();
  readonly myMeetRun = new ListRun();

  /** The visitors list, kept the same way. */
  whoMeetMeResult: SearchWhoMeetMeResult | undefined = undefined;
  whoMeetMeCountOrderFirst = false;
  whoMeetMeRefreshController: RefreshController | undefined = new RefreshController();
  readonly whoMeetMeRun = new ListRun();

  constructor(readonly initialTabIndex = visitorsTab) {
    this.tabIndex = initialTabIndex;
  }

  clone(): MyMeetsState {
    return cloneState(this);
  }
}

/** Opens on the tab of "tabIndex"; without it, or with another value than 1, on the visitors. */
export function initState(args?: RouteArgs): MyMeetsState {
  const tab = args?.tabIndex;
  return new MyMeetsState(typeof tab === 'number' && tab === visitedTab ? visitedTab : visitorsTab);
}

export const visitorRows = (state: MyMeetsState): MeetResult[] => state.whoMeetMeResult?.meets ?? [];
export const visitedRows = (state: MyMeetsState): MeetResult[] => state.myMeetsResult?.meets ?? [];

/** The order flag of the list the current tab shows. */
export const currentOrderFirst = (state: MyMeetsState): boolean => (state.tabIndex !== visitorsTab ? state.myMeetCountOrderFirst : state.whoMeetMeCountOrderFirst);

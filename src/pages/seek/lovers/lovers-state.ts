import type { TabController } from '../../../widget/tab-controller.ts';
import type { PageViewController } from '../../../widget/controllers/page-view-controller.ts';
import type { LoverTabData } from '../index/seek-records.ts';

/** The likes tab's own state: its heart-count sub-tabs, each with its list. Made by the page's init effect. */
export class LoversState {
  tabController: TabController | undefined;
  /** None reads as sub-tab 0. */
  currentTabIndex: number | undefined;
  pageController: PageViewController | undefined;
  /** The sub-tabs' labels. */
  tabs: string[] | undefined;
  tabDatas: LoverTabData[] | undefined;
}

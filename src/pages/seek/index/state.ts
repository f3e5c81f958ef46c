import type { ViewService } from '../../../framework/component.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { GlobalKey } from '../../../model/shared/global-key.ts';
import { QuorDragController } from '../../../widget/draggable/quor-docking.ts';
import { NearbyState } from '../nearby/nearby-state.ts';
import { SearchListState } from '../search/search-list-state.ts';
import { RankingState } from '../ranking/ranking-state.ts';
import { LoversState } from '../lovers/lovers-state.ts';
import { OverallState } from '../overall/overall-state.ts';
import { CriteriaState } from '../filter/criteria-state.ts';

/** What the page's effects need of its view: the slots, to build the criteria editor into its sheet. */
export interface PageContext {
  viewService: ViewService | undefined;
}

/**
 * The one state of the seek page: its tabs, the criteria editor, the overview and the rating panel
 * each read a slice of it. Fields marked "init" are made by the init effect; copies share them.
 */
export class SeekState {
  // Page.
  scaffoldKey = new GlobalKey();
  appBarColor = Palette.white;
  primaryColor: Color = Chameleon.currentSkin.primaryColor;
  scrollController: ScrollController | undefined;
  tabController: TabController | undefined;
  initialTabIndex = 0;
  /** The settled tab: 0 search, 1 ranking, 2 nearby, 3 likes. */
  currentTabIndex = 0;
  tabsLength = 4;
  viewMode: SearchViewModeType | undefined = SearchViewModeType.Image;
  brisolt: Brisolt | undefined;
  photoViewController: GalleryPhotoViewController | undefined;
  readonly pageContext: PageContext = { viewService: undefined };

  // Search list.
  search = new SearchListState();

  // Ranking.
  ranking = new RankingState();

  // Nearby.
  nearby = new NearbyState();

  // Likes.
  lovers = new LoversState();

  // Overview.
  overall = new OverallState();

  // Rating panel.
  dragController = new QuorDragController();
  isScoringMode = false;

  // Criteria.
  criteria = new CriteriaState();
}

/** The argument map is ignored: the main page builds the page with an empty one. */
export function initState(): SeekState {
  return new SeekState();
}

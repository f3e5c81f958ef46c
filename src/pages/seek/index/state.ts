import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ViewService } from '../../../framework/component.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { TextController } from './seek-controllers.ts';
import { GlobalKey } from '../../../model/shared/global-key.ts';
import { QuorDragController } from './seek-controllers.ts';
import { NearbyState } from '../nearby/nearby-state.ts';
import { SearchListState } from '../search/search-list-state.ts';
import { RankingState } from '../ranking/ranking-state.ts';
import { LoversState } from '../lovers/lovers-state.ts';
import { OverallState } from '../overall/overall-state.ts';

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
  appBarColor = new Color(0xffffffff);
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
  /** The editor's pull-down, which runs once each time the editor opens. */
  filterRefreshController: RefreshController | undefined;
  searchFilterListModel: SearchFilterListResult | undefined;
  /** The list's selected set itself: edits of it are edits of the stored list. */
  selectFilter: SearchFilterCriteria | undefined;
  nickNameTextController: TextController | undefined;
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] | undefined;
  minZuItems: DictionaryItem[] | undefined;
  xueXingItems: DictionaryItem[] | undefined;
  shuXiangItems: DictionaryItem[] | undefined;
  xingZuoItems: DictionaryItem[] | undefined;
  zongJiaoItems: DictionaryItem[] | undefined;
  shenCaiItems: DictionaryItem[] | undefined;
  minZuName: string | undefined;
  xueXingName: string | undefined;
  shuXiangName: string | undefined;
  xingZuoName: string | undefined;
  zongJiaoName: string | undefined;
  shenCaiName: string | undefined;
  xueLiItems: DictionaryItem[] | undefined;
  zhiyeItems: DictionaryItem[] | undefined;
  shouRuItems: DictionaryItem[] | undefined;
  zhiChuItems: DictionaryItem[] | undefined;
  xueLiName: string | undefined;
  zhiyeName: string | undefined;
  shouRuName: string | undefined;
  zhiChuName: string | undefined;
  yanZhiItems: DictionaryItem[] | undefined;
  yanZhiSelectedItems: DictionaryItem[] | undefined;
  levelItems: DictionaryItem[] | undefined;
  jueShiItems: DictionaryItem[] | undefined;
  tieQieItems: DictionaryItem[] | undefined;
  yinXiangQiZhiItems: DictionaryItem[] | undefined;
  yiTaiShenQingItems: DictionaryItem[] | undefined;
  lunKuoTiTaiItems: DictionaryItem[] | undefined;
  juBuItems: DictionaryItem[] | undefined;
  zhuangRongItems: DictionaryItem[] | undefined;
  lianXingItems: DictionaryItem[] | undefined;
  fuSheItems: DictionaryItem[] | undefined;
  cuanZhuoItems: DictionaryItem[] | undefined;
  xingGeItems: DictionaryItem[] | undefined;
  xingGeSelectedItems: DictionaryItem[] | undefined;
  portraitItems: DictionaryItem[] | undefined;
  portraitSelectedItems: DictionaryItem[] | undefined;
  waiXingItems: DictionaryItem[] | undefined;
  geXingItems: DictionaryItem[] | undefined;
  hobbiesItems: DictionaryItem[] | undefined;
  hobbiesSelectedItems: DictionaryItem[] | undefined;
  yunDongItems: DictionaryItem[] | undefined;
  meiShiItems: DictionaryItem[] | undefined;
}

/** The argument map is ignored: the main page builds the page with an empty one. */
export function initState(): SeekState {
  return new SeekState();
}

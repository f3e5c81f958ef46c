import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import type { TextController } from '../index/seek-controllers.ts';
import type { CriteriaDictionaries } from './sheet-criteria.ts';

/**
 * The criteria editor's own state: the stored criteria list, its selected set, and the dictionaries
 * and names the editor shows. The search list reads the selected set; the ranking's region picker the region tree.
 * Each criterion's dictionary and shown names come from the criteria table; the fields here are
 * the tag sheets' groups, cut from their dictionaries.
 */
export interface CriteriaState extends CriteriaDictionaries {}

/** The state described above. */
export class CriteriaState {
  /** The editor's pull-down, which runs once each time the editor opens. */
  filterRefreshController: RefreshController | undefined;
  searchFilterListModel: SearchFilterListResult | undefined;
  /** The list's selected set itself: edits of it are edits of the stored list. */
  selectFilter: SearchFilterCriteria | undefined;
  nickNameTextController: TextController | undefined;
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] | undefined;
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
  waiXingItems: DictionaryItem[] | undefined;
  geXingItems: DictionaryItem[] | undefined;
  yunDongItems: DictionaryItem[] | undefined;
  meiShiItems: DictionaryItem[] | undefined;
}

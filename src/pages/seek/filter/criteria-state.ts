import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import type { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import type { TextController } from '../../../widget/controllers/text-controller.ts';
import type { CriteriaDictionaries } from './sheet-criteria.ts';
import type { TagGroupFields } from '../../../model/dictionary/tag-groups.ts';

/**
 * The criteria editor's own state: the stored criteria list, its selected set, and the dictionaries
 * and names the editor shows (one set per criterion, and the tag sheets' groups). The search list
 * reads the selected set; the ranking's region picker the region tree.
 */
export class CriteriaState {
  /** The editor's pull-down, which runs once each time the editor opens. */
  filterRefreshController: RefreshController | undefined;
  searchFilterListModel: SearchFilterListResult | undefined;
  /** The list's selected set itself: edits of it are edits of the stored list. */
  selectFilter: SearchFilterCriteria | undefined;
  nickNameTextController: TextController | undefined;
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] | undefined;
}

// The dictionary fields, named from the criteria and the tag groups.
export interface CriteriaState extends CriteriaDictionaries, TagGroupFields {}

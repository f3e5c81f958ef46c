import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchByScoringResult } from '../../../model/search/paged-members-result.ts';

/** The ranking tab's own state: its list, its selected row, its region and its order. */
export class RankingState {
  /** Made by the page's init effect; copies share it. */
  refreshController: RefreshController | undefined;
  listModel: SearchByScoringResult | undefined;
  selectedIndex: number | undefined;
  /** None asks for the whole country. */
  region: XZQHItem | undefined;
  averageFirst: boolean | undefined = true;
}

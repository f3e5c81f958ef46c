import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';

/** The search tab's own state: its list and its selected row; its criteria are the page's. */
export class SearchListState {
  /** Made by the page's init effect; copies share it. */
  refreshController: RefreshController | undefined;
  listModel: SearchUserInfoResult | undefined;
  selectedIndex: number | undefined;
}

import type { RefreshController } from '../../../framework/refresh/index.ts';
import { DistanceType } from '../../../model/search/distance-type.ts';
import type { SearchByDistanceResult } from '../../../model/search/paged-members-result.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';

/** The nearby tab's own state: its list, its selected row and its filter. */
export class NearbyState {
  /** Made by the page's init effect; copies share it. */
  refreshController: RefreshController | undefined;
  listModel: SearchByDistanceResult | undefined;
  selectedIndex: number | undefined;
  distanceType: DistanceType | undefined = DistanceType.KM_10;
  orderType: SearchOrderType | undefined = SearchOrderType.LastOnlineTime;
}

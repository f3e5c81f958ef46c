import { cloneState } from '../../../framework/clone-state.ts';
import type { Subscription } from '../../../framework/event-bus.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { StatisticData } from '../../../model/statistic/statistic-data.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import type { OpeningAnimation } from './opening-animation.ts';

export class StatisticState {
  regionsChangedSubscription: Subscription | undefined = undefined;
  refreshStatisticSubscription: Subscription | undefined = undefined;
  /** The panels' and the backdrop's entrance, run once. */
  animationController: OpeningAnimation | undefined = undefined;
  scrollController: ScrollController | undefined = undefined;
  refreshController: RefreshController | undefined = undefined;
  data = new StatisticData();
  showDescriber = true;
  /** First-level regions; deeper levels hang below them as they are loaded. */
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] = [];
  selfXZQH: XZQHItem | undefined = undefined;
  /** Region code of the device location, "" when unknown. */
  locatedXZQHCode = '';

  /** What the global store's connection hands the page: a copy sharing lists and controllers. */
  clone(): StatisticState {
    return cloneState(this);
  }
}

export function initState(): StatisticState {
  return new StatisticState();
}

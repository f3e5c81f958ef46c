import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';

/** Copies share the lists: the effects change them in place, then dispatch. */
export class RegionManageState {
  /** The picker's first level; deeper levels hang below as they are opened, and stay for the page's life. */
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] = [];
  /** The subscribed regions in the order they were added; a region's code identifies it here. */
  regions: XZQHItem[] = [];
  scrollController: ScrollController | undefined = undefined;
}

export function initState(): RegionManageState {
  return new RegionManageState();
}

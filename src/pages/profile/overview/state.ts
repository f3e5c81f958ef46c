/*
 * Holds what the profile overview draws and builds its starting value from the route arguments.
 * The revision is the one field the route can fill; tabIndex starts at 0 and the rest undefined,
 * so readers have to cope with lists and controllers that are not there yet.
 */
import type { RouteArgs } from '../../../framework/page.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UserPropertyData } from '../../../model/bean/user-property-data.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';

export class OverviewState {
  brisolt: Brisolt | undefined = undefined;
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** One per entry of the media group dictionary, in its order. */
  mediaGroups: MediaGroup[] | undefined = undefined;
  basicProperties: UserPropertyData[] | undefined = undefined;
  yanZhiProperties: UserPropertyData[] | undefined = undefined;
  xingGeProperties: UserPropertyData[] | undefined = undefined;
  shiLiProperties: UserPropertyData[] | undefined = undefined;
  selfPortraitProperties: UserPropertyData[] | undefined = undefined;
  hobbiesProperties: UserPropertyData[] | undefined = undefined;
  scrollController: ScrollController | undefined = undefined;
  tabController: TabController | undefined = undefined;
  /**
   * Position in mediaGroups of the selected tab; the reducers find the group whose photo changed
   * by it.
   */
  tabIndex = 0;
  photoViewController: GalleryPhotoViewController | undefined = undefined;
}

export function initState(args: RouteArgs | undefined): OverviewState {
  const s = new OverviewState();
  const revision = args?.revisionDetectResult;
  // An argument that is not an instance of the class, such as a plain object with the same fields,
  // is ignored and the field stays undefined.
  if (revision instanceof DetectRevisionChangesResult) s.revisionDetectResult = revision;
  return s;
}

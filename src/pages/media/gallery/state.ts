import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { TabController } from '../../../widget/tab-controller.ts';

export class GalleryState {
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** Opened outside the profile wizard: no "继续". */
  overview = false;
  /** One per entry of the media group dictionary, in its order; none until init has read it. */
  mediaGroups: MediaGroup[] | undefined = undefined;
  initGroupIndex = 0;
  tabController: TabController | undefined = undefined;
  deleteMode = false;
  brisolt: Brisolt | undefined = undefined;
  /** The responses of the running upload by media identifier: a repeated report replaces the earlier one. */
  uploadRps = new Map<string, UploadResponse>();
  /** Pictures handed to the running upload. */
  uploadCount: number | undefined = undefined;
}

export function initState(args: RouteArgs | undefined): GalleryState {
  const s = new GalleryState();
  const revision = args?.revisionDetectResult;
  if (revision instanceof DetectRevisionChangesResult) s.revisionDetectResult = revision;
  s.overview = RouteArg.bool(args, 'overview');
  s.initGroupIndex = RouteArg.int(args, 'initGroupIndex');
  return s;
}

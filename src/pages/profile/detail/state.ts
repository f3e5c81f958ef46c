import type { Subscription } from '../../../framework/event-bus.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { PickerDictionaries } from '../editing/column-pickers.ts';
import { revisionArg } from '../editing/column-save.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';

/** The basic-information editor; the revision is the shared object every profile page edits. */
export class DetailPropertiesState {
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  overview = false;
  brisolt: Brisolt | undefined = undefined;
  avatarController: HeroPhotoViewController | undefined = undefined;
  backdropController: HeroPhotoViewController | undefined = undefined;
  signedAvatar: string | undefined = undefined;
  signedBackdrop: string | undefined = undefined;
  subscriptionHandler: Subscription | undefined = undefined;
  uploadSubscription: Subscription | undefined = undefined;
  /** The tree the three region pickers share; none while the top level has not loaded. */
  topXZQHItems: MultilevelPickerItem<XZQHItem>[] | undefined = undefined;
  /** The supplement's text box; made by the init effect. */
  basicInfoSupplementInput: { current: HTMLTextAreaElement | null } | undefined = undefined;
}

// The dictionaries and shown names of the picked columns, named from the column table.
export interface DetailPropertiesState extends PickerDictionaries<'basicInfo'> {}

export function initState(args: RouteArgs | undefined): DetailPropertiesState {
  const s = new DetailPropertiesState();
  s.revisionDetectResult = revisionArg(args);
  s.overview = RouteArg.bool(args, 'overview');
  return s;
}

import type { RouteArgs } from '../../../framework/page.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { ImageUtil } from '../../../utils/image-util.ts';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { ComposerState, type ComposerAsset as PickedMedia } from '../../../widget/composer/state.ts';

/** One upload of the evidence: the items handed over, each under the object key this upload gave it. */
export interface EvidenceBatch {
  /** In batch order: pictures, videos, voice clips. */
  readonly items: readonly UploadMedia[];
  /** The services of the account the batch was handed over on: its answers send on that account only. */
  readonly app: PageServices;
}

/**
 * A submission from the tap on "提交" to its outcome. The holder is shared by every copy of the
 * state, so a second tap, a late answer or the dispose see the same one.
 */
export interface Submission {
  /** A submission is under way; further taps do nothing until its outcome. */
  busy: boolean;
  /** The evidence upload under way; answers of any other are not heard. */
  batch: EvidenceBatch | undefined;
  /** The page's close after the success message. */
  popTimer: ReturnType<typeof setTimeout> | undefined;
  /** The loading overlay this page showed, while it may still be showing. */
  overlayId: number | undefined;
}

/**
 * The accuse page's state; its answers of uploads are by object key. Copies share the lists, the map, the controllers and the submission:
 * effects change evidence items in place and then dispatch an action whose reducer copies the state.
 */
export class AccusePersonState extends ComposerState {
  photoViewController: HeroPhotoViewController | undefined;
  /** The accusation this one answers; "" for a first accusation. */
  mutuallyId = '';
  /** The accused member. */
  subUser: ShortUserInfo | undefined;
  type: DictionaryItem | undefined;
  subType: DictionaryItem | undefined;
  /** As typed. */
  content = '';
  /** The picked pictures behind `pictures`, in its order. */
  pictureEntities: PickedMedia[] = [];
  pictures: UploadMedia[] = [];
  videoEntities: PickedMedia[] = [];
  videos: UploadMedia[] = [];
  audios: UploadMedia[] = [];
  focusNode: FocusNode | undefined;
  typeItems: DictionaryItem[] = [];
  subTypeItems: DictionaryItem[] = [];
  imageUtil = new ImageUtil();
  expectedCount: number | undefined;
  readonly submission: Submission = { busy: false, batch: undefined, popTimer: undefined, overlayId: undefined };
}

/** The route's arguments: "subUser" (a `ShortUserInfo`) and "mutuallyId" ("" when absent). */
export function initState(args?: RouteArgs): AccusePersonState {
  const s = new AccusePersonState();
  const subUser = args?.['subUser'];
  // A member's record as it stands, or one read from a plain map of its fields.
  s.subUser = subUser instanceof ShortUserInfo ? subUser : subUser !== null && typeof subUser === 'object' ? (ShortUserInfo.fromJson(subUser) as ShortUserInfo) : undefined;
  s.mutuallyId = RouteArg.text(args, 'mutuallyId');
  return s;
}

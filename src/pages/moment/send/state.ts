import type { PageServices } from '../../../global/page-services.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { ComposerState, type ComposerAsset as PickedMedia } from '../../../widget/composer/state.ts';

/** One send of media under way: what it waits for, until it posts the moment or fails. */
export interface MediaSendRun {
  /** The upload tag of the kind sent. */
  readonly tag: string;
  /** Upload identifier → the object key its upload was given; an event for another key is of an earlier send. */
  readonly keys: Map<string, string>;
  /** Fails the run when not every upload has answered in time. */
  timer: ReturnType<typeof setTimeout> | undefined;
  finished: boolean;
  /** The services of the account that sends: the uploads' answers post the moment through them. */
  readonly app: PageServices;
}

/**
 * The composer's state; its answers of uploads are by upload identifier. Copies share the lists,
 * the map and the controllers: effects change the upload descriptions in place and then dispatch an
 * action whose reducer copies the state.
 */
export class SendMomentState extends ComposerState {
  /** The input's text, trimmed; none counts as empty. */
  text: string | undefined;
  textFocusNode: FocusNode | undefined;
  /** The picked pictures behind `medias`, in its order. */
  pictureEntities: PickedMedia[] | undefined;
  /** All of one kind: 1 to 4 pictures, one voice clip or one video. */
  medias: UploadMedia[] | undefined;
  uploadCount: number | undefined;
  /** Drives the tab bar's indicator; it may rest on tab 0 while `currentTabIndex` is another. */
  mediaTabController: TabController | undefined;
  tabsLength = 4;
  /** 0 text and emoji, 1 pictures, 2 voice, 3 video. */
  currentTabIndex = 0;
  /** The send of media under way; the holder is shared by the copies, so ending it ends it for all. */
  readonly sending: { run: MediaSendRun | undefined } = { run: undefined };
}

/** The route takes no arguments. */
export function initState(): SendMomentState {
  return new SendMomentState();
}

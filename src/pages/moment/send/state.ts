import type { KeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { AccountScope } from '../../../service/services.ts';
import type { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import type { TextController } from '../../../widget/controllers/text-controller.ts';
import type { PickedMedia } from '../../../widget/picker/send-picker.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';

/** One send of media under way: what it waits for, until it posts the moment or fails. */
export interface MediaSendRun {
  /** The upload tag of the kind sent. */
  readonly tag: string;
  /** Upload identifier → the object key its upload was given; an event for another key is of an earlier send. */
  readonly keys: Map<string, string>;
  /** Fails the run when not every upload has answered in time. */
  timer: ReturnType<typeof setTimeout> | undefined;
  finished: boolean;
}

/**
 * The composer's state. Copies share the lists, the map and the controllers: effects change the
 * upload descriptions in place and then dispatch an action whose reducer copies the state.
 */
export class SendMomentState {
  /** The input's text, trimmed; none counts as empty. */
  text: string | undefined;
  textController: TextController | undefined;
  textFocusNode: FocusNode | undefined;
  /** The picked pictures behind `medias`, in its order. */
  pictureEntities: PickedMedia[] | undefined;
  /** All of one kind: 1 to 4 pictures, one voice clip or one video. */
  medias: UploadMedia[] | undefined;
  brisolt: Brisolt | undefined;
  /** Upload identifier → the answer of its upload, for the send under way. */
  mediasUploadRps: Map<string, UploadResponse> = new Map();
  uploadCount: number | undefined;
  canSend = false;
  /** 0 the emoji picker, 1 the voice recorder. */
  bottomViewIndex = 0;
  bottomViewShowed = false;
  /** When an effect of this page last put the keyboard away, ms since the epoch. */
  lastBottomViewHideKeybord = 0;
  insetViewHeight = 289.0;
  keyboardWatcher: KeyboardWatcher | undefined;
  keyboardHandler: number | undefined;
  keyboardShowed = false;
  /** Drives the tab bar's indicator; it may rest on tab 0 while `currentTabIndex` is another. */
  mediaTabController: TabController | undefined;
  tabsLength = 4;
  /** 0 text and emoji, 1 pictures, 2 voice, 3 video. */
  currentTabIndex = 0;
  mVoicePlayer: VoicePlayer<UploadMedia> | undefined = new VoicePlayer();
  /** The clip tapped last, until it ends or cannot play. */
  voicePlaying: UploadMedia | undefined;
  isVoicePlayerInited = false;
  videoController: BetterPlayerController | undefined;
  /** The send of media under way; the holder is shared by the copies, so ending it ends it for all. */
  readonly sending: { run: MediaSendRun | undefined } = { run: undefined };
  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined;
}

/** The route takes no arguments. */
export function initState(): SendMomentState {
  return new SendMomentState();
}

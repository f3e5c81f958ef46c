import type { KeyboardWatcher } from '../../framework/keyboard/index.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../global/brisolt/brisolt-responses.ts';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import type { AccountScope } from '../../service/services.ts';
import type { PickedMedia } from '../picker/send-picker.ts';
import type { BetterPlayerController } from '../better-player/better-player-controller.ts';
import type { TextController } from '../controllers/text-controller.ts';
import { VoicePlayer } from '../media-playback/voice-player.ts';

/** A picture or video as the chooser gave it. */
/** What the chooser gave: the chat's picked media, videos with their length. */
export type ComposerAsset = PickedMedia;

/**
 * What every composing page holds: its text's controller, the keyboard and the emoji and voice
 * panels, the voice player and the video controller, and the storage client with its answers.
 * A page's state extends it; copies share the controllers and the map.
 */
export class ComposerState {
  textController: TextController | undefined;
  brisolt: Brisolt | undefined;
  /** The answers of the uploads under way, by the page's key. */
  mediasUploadRps: Map<string, UploadResponse> = new Map();
  canSend = false;
  /** 0 the emoji picker, 1 the voice recorder. */
  bottomViewIndex = 0;
  bottomViewShowed = false;
  /** When a control of this page last put the keyboard away, ms since the epoch. */
  lastBottomViewHideKeybord = 0;
  insetViewHeight = 289.0;
  keyboardWatcher: KeyboardWatcher | undefined;
  keyboardHandler: number | undefined;
  keyboardShowed = false;
  mVoicePlayer: VoicePlayer<UploadMedia> | undefined = new VoicePlayer();
  /** The clip tapped last, until it ends or cannot play. */
  voicePlaying: UploadMedia | undefined;
  isVoicePlayerInited = false;
  videoController: BetterPlayerController | undefined;
  /** The account the page was opened in, taken by the init before its first wait. */
  accountScope: AccountScope | undefined;
}

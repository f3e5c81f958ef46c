import { effect, nothing, optional, reducer, value } from '../../framework/action-table.ts';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import type { ComposerAsset } from './state.ts';

/**
 * The rows every composing page has: the keyboard and the panels, adding pictures and voice clips,
 * and playing a clip. A page spreads them into its own table, so their types carry its name.
 */
export const composerActionTable = {
  bottomViewShowedChanged: reducer(value<boolean>()),
  bottomViewIndexChanged: reducer(optional<number>()),
  bottomViewHideKeyboard: reducer(nothing),
  keyboardShowedChanged: reducer(value<boolean>()),
  insetViewHeightChanged: reducer(optional<number>()),
  voicePlayingChanged: reducer(optional<UploadMedia>()),

  onAddPicture: effect(nothing),
  onRemovePicture: effect(optional<ComposerAsset>()),
  onShowVoiceRecorder: effect(nothing),
  onAddVoice: effect((path?: string | null, seconds?: number | null) => [path ?? '', seconds ?? 1] as const),
  onRemoveVoice: effect(optional<UploadMedia>()),
  onPlayVoice: effect(optional<UploadMedia>()),
  onAddVideo: effect(nothing),
  onEmojiToggled: effect(nothing),
};

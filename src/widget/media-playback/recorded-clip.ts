// A clip recorded on the device and not yet sent (the composer's, the accuse page's) plays from its file.
import type { Action } from '../../framework/action.ts';
import { mediaUrl } from '../../framework/files/media-url.ts';
import type { Context } from '../../framework/logic.ts';
import { takeServices } from '../../global/page-services.ts';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import { voicePage, type VoicePlayer } from './voice-player.ts';

export const recordedClipLostMsg = '语音数据丢失';

/** Plays the clip from its start; a tap never pauses. One whose file is gone says "语音数据丢失". */
export async function playRecordedClip(ctx: Context<unknown>, player: VoicePlayer<UploadMedia> | undefined, clip: UploadMedia | null | undefined, marked: (clip: UploadMedia | null) => Action): Promise<void> {
  if (!clip || !player) return;
  const files = ctx.services.files;
  const { notifier } = takeServices(ctx);
  const played = await player.play(clip, () => mediaUrl(clip.localPath, files), voicePage(ctx, marked));
  if (played === 'lost') notifier.info(recordedClipLostMsg);
}

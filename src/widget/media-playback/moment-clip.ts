// A voice clip of a moment plays from its file when it is on the device, else streams from an
// address signed for 8 hours; with neither it says "语音数据丢失".
import type { Action } from '../../framework/action.ts';
import type { FileStore } from '../../framework/files/file-store.ts';
import { mediaUrl } from '../../framework/files/media-url.ts';
import type { Context } from '../../framework/logic.ts';
import type { SignResponse } from '../../global/brisolt/brisolt-responses.ts';
import { takeServices } from '../../global/page-services.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { voicePage, type VoicePlayer, type VoiceSource } from './voice-player.ts';

export const voiceLostMsg = '语音数据丢失';

const signSeconds = '28800';

export type ClipSigner = { signUrlSync(bucket: string, key: string, interval: string): Promise<SignResponse> };

/** A voice clip's file when it is on the device, else an address signed for 8 hours; none with neither. */
export async function voiceClipSource(files: FileStore, storage: ClipSigner | undefined, clip: MessageMedia): Promise<VoiceSource> {
  const local = clip.localPath ?? '';
  if (local !== '' && (await files.exists(local).catch(() => false))) return mediaUrl(local, files).catch(() => undefined);
  const signed = storage && clip.ossKey ? await storage.signUrlSync(clip.ossBucket, clip.ossKey, signSeconds).catch(() => undefined) : undefined;
  return signed?.success ? signed.url : undefined;
}

/** Plays a tapped clip on the page's player, found by `lookup`; one with no sound says so. */
export async function playMomentClip(
  ctx: Context<unknown>,
  player: VoicePlayer<MessageMedia> | undefined,
  clip: MessageMedia,
  lookup: () => Promise<VoiceSource>,
  marked: (clip: MessageMedia | null) => Action,
): Promise<void> {
  const { notifier } = takeServices(ctx);
  const played = player ? await player.play(clip, lookup, voicePage(ctx, marked)) : 'lost';
  if (played === 'lost' && !ctx.isDisposed) notifier.info(voiceLostMsg);
}

// A voice evidence plays on the page's one voice player, streamed from the address the page's
// start-up signed for it. It takes the player over from a chat clip, which then shows as stopped.
import type { PageServices } from '../../../global/page-services.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { VoicePage, VoicePlayer } from '../../../widget/media-playback/voice-player.ts';

export const evidenceVoiceLostMsg = '语音数据丢失';

/**
 * Stops what plays, clearing the chat's playing mark (an evidence is no chat clip), then streams
 * the evidence; one without an address shows "语音数据丢失". Resolves whether it started.
 */
export async function playEvidenceVoice(
  player: VoicePlayer<MessageMedia> | undefined,
  media: AccusationMedia | undefined,
  page: VoicePage<MessageMedia>,
  notifier: PageServices['notifier'],
): Promise<boolean> {
  if (!media || !player) return false;
  const played = await player.play(undefined, async () => media.localPath || undefined, page);
  if (played === 'lost') notifier.info(evidenceVoiceLostMsg);
  return played === 'started';
}

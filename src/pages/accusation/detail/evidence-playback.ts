// A voice evidence plays on the page's one voice player, streamed from the address the page's
// start-up signed for it. It takes the player over from a chat clip, which then shows as stopped.
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';

export const evidenceVoiceLostMsg = '语音数据丢失';

/** What the evidence needs of the page's voice player. */
export interface EvidenceVoicePlayer {
  readonly isPlaying: boolean;
  stopPlayer(): Promise<void>;
  startPlayer(source: string, whenFinished: () => void, whenFailed: () => void): void;
}

export interface EvidenceVoiceHooks {
  /** A clip was stopped to make way: the chat's playing mark goes. */
  clipStopped(): void;
  /** False once the page has closed: nothing starts then. */
  isOpen(): boolean;
}

/**
 * Stops what plays, then streams the evidence; one without an address shows "语音数据丢失".
 * Resolves whether it started.
 */
export async function playEvidenceVoice(player: EvidenceVoicePlayer | undefined, media: AccusationMedia | undefined, hooks: EvidenceVoiceHooks): Promise<boolean> {
  if (!media || !player) return false;
  if (player.isPlaying) {
    await player.stopPlayer();
    hooks.clipStopped();
  }
  if (!hooks.isOpen()) return false;
  if (!media.localPath) {
    UINotifier.info(evidenceVoiceLostMsg);
    return false;
  }
  const done = () => undefined;
  player.startPlayer(media.localPath, done, done);
  return true;
}

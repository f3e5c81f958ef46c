// Taps on the chat's media and on the voice evidence. One clip plays at a time on the page's one
// player; a clip or video not on the device is downloaded first and plays once it is there.
import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { playVideoRow, playVoiceRow } from '../../chats/conversation/playback-effects.ts';
import { openMessagePhotoView } from '../../../widget/message-photo-view/message-photo-view-wrapper.tsx';
import type { AccusationDetailActionOf } from './action.ts';
import { detailPort } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

export const evidenceVoiceLostMsg = '语音数据丢失';

export const onPlayVoice = (action: AccusationDetailActionOf<'onPlayVoice'>, ctx: Ctx): Promise<void> => playVoiceRow(detailPort(ctx), action.payload);
export const onPlayVideo = (action: AccusationDetailActionOf<'onPlayVideo'>, ctx: Ctx): Promise<void> => playVideoRow(detailPort(ctx), action.payload);

export function onPictureTapped(action: AccusationDetailActionOf<'onPictureTapped'>, ctx: Ctx): void {
  const [index, medias] = action.payload;
  void openMessagePhotoView(ctx.navigatorContext.navigator, medias, index);
}

/** A voice evidence file streams from its signed address; the address is only handed to the player. */
export async function onPlayAccuseVoice(action: AccusationDetailActionOf<'onPlayAccuseVoice'>, ctx: Ctx): Promise<void> {
  const evidence = action.payload;
  const player = ctx.state.mVoicePlayer;
  if (!evidence || !player) return;
  if (player.isPlaying) await player.stopPlayer();
  if (ctx.isDisposed) return;
  if (evidence.localPath === '') {
    UINotifier.info(evidenceVoiceLostMsg);
    return;
  }
  player.startPlayer(evidence.localPath, () => undefined, () => undefined);
}

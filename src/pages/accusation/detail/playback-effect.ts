// Taps on the chat's media and on the voice evidence. One clip plays at a time on the page's one
// player; a clip or video not on the device is downloaded first and plays once it is there.
import type { Context } from '../../../framework/logic.ts';
import { openPictures, playVideoRow, playVoiceRow } from '../../../widget/chat/chat-playback.ts';
import { voicePage } from '../../../widget/media-playback/voice-player.ts';
import { AccusationDetailActionCreator as A, type AccusationDetailActionOf } from './action.ts';
import { detailPort } from './chat-port.ts';
import { playEvidenceVoice } from './evidence-playback.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

export const onPlayVoice = (action: AccusationDetailActionOf<'onPlayVoice'>, ctx: Ctx): Promise<void> => playVoiceRow(detailPort(ctx), action.payload);
export const onPlayVideo = (action: AccusationDetailActionOf<'onPlayVideo'>, ctx: Ctx): Promise<void> => playVideoRow(detailPort(ctx), action.payload);

export const onPictureTapped = (action: AccusationDetailActionOf<'onPictureTapped'>, ctx: Ctx): void => openPictures(detailPort(ctx), action.payload);

/** A voice evidence streams on the page's player; the chat clip it stops shows as stopped. */
export async function onPlayAccuseVoice(action: AccusationDetailActionOf<'onPlayAccuseVoice'>, ctx: Ctx): Promise<void> {
  await playEvidenceVoice(ctx.state.mVoicePlayer, action.payload, voicePage(ctx, A.voicePlayingChanged, ctx.state.accountScope));
}

// A tap on a voice evidence: it plays on the page's one player, so the chat clip it stops shows as
// stopped; the chat's own clips, videos and pictures are the chat's.
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import { voicePage } from '../../../widget/media-playback/voice-player.ts';
import { AccusationDetailActionCreator as A, type AccusationDetailActionOf } from './action.ts';
import { playEvidenceVoice } from './evidence-playback.ts';
import type { AccusationDetailState } from './state.ts';

export async function onPlayAccuseVoice(action: AccusationDetailActionOf<'onPlayAccuseVoice'>, ctx: Context<AccusationDetailState>): Promise<void> {
  const { notifier } = takeServices(ctx);
  await playEvidenceVoice(ctx.state.mVoicePlayer, action.payload, voicePage(ctx, A.voicePlayingChanged, ctx.state.accountScope), notifier);
}

// A composing page's start and end: its storage client, text controller, keyboard watcher, voice
// player and video controller.
import { releaseKeyboard, webKeyboardWatcher } from '../../framework/keyboard/index.ts';
import type { Context } from '../../framework/logic.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../global/brisolt/brisolt-client-provider.ts';
import { BetterPlayerController } from '../better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../better-player/play-video.tsx';
import { TextController } from '../controllers/text-controller.ts';
import { ownPlayer } from '../media-playback/voice-player.ts';
import type { composerPanels } from './panels.ts';
import type { ComposerState } from './state.ts';

export interface ComposerStart<S extends ComposerState> {
  readonly panels: Pick<ReturnType<typeof composerPanels<S>>, 'keyboardShown' | 'keyboardHidden'>;
  /** The page's own controllers (its field's focus, …), made once the client is there. */
  readonly attach: (s: S) => void;
  /** Listens to the storage client for the whole life of the page. */
  readonly listen: (ctx: Context<S>, client: Brisolt) => void;
}

/** Opens what the page composes with; false when the page closed while its storage client was being made. */
export async function openComposer<S extends ComposerState>(ctx: Context<S>, o: ComposerStart<S>): Promise<boolean> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const s = ctx.state;
  s.accountScope = ctx.services.account;
  const client = await BrisoltClientProvider.newClient();
  if (ctx.isDisposed) {
    client.cancel();
    return false;
  }
  s.brisolt = client;
  s.mediasUploadRps = new Map();
  s.textController = new TextController();
  o.attach(s);
  s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  s.keyboardHandler = s.keyboardWatcher.addListener({ onShow: (h) => o.panels.keyboardShown(ctx, h), onHide: () => o.panels.keyboardHidden(ctx) });
  o.listen(ctx, client);
  void s.mVoicePlayer?.open().then(() => (s.isVoicePlayerInited = true));
  s.videoController = new BetterPlayerController({ autoPlay: false, looping: false });
  return true;
}

/** Closes what `openComposer` opened; the page disposes its own controllers first. */
export function closeComposer(s: ComposerState): void {
  s.textController?.dispose();
  releaseKeyboard(s.keyboardWatcher, s.keyboardHandler);
  s.brisolt?.cancel();
  s.mVoicePlayer = undefined;
  closeVideoPlayer(s.videoController);
}

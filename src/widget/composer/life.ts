// A composing page's start and end: its storage client, text controller, keyboard watcher, voice
// player and video controller, all owned by the page.
import { releaseKeyboard, webKeyboardWatcher } from '../../framework/keyboard/index.ts';
import type { Context } from '../../framework/logic.ts';
import { own } from '../../framework/owned.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../global/brisolt/brisolt-client-provider.ts';
import { BetterPlayerController } from '../better-player/better-player-controller.ts';
import { ownVideoPlayer } from '../better-player/play-video.tsx';
import { TextController } from '../controllers/text-controller.ts';
import { ownPlayer } from '../media-playback/voice-player.ts';
import type { composerPanels } from './panels.ts';
import type { ComposerState } from './state.ts';

export interface ComposerStart<S extends ComposerState> {
  readonly panels: Pick<ReturnType<typeof composerPanels<S>>, 'keyboardShown' | 'keyboardHidden'>;
  /** The page's own controllers (its field's focus, …), made once the client is there; the page owns them. */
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
  // Closed newest first: the video, the keyboard, the page's controllers, the field, the client.
  s.brisolt = own(ctx, client);
  s.mediasUploadRps = new Map();
  s.textController = own(ctx, new TextController());
  o.attach(s);
  const watcher = (s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)());
  const handler = (s.keyboardHandler = watcher.addListener({ onShow: (h) => o.panels.keyboardShown(ctx, h), onHide: () => o.panels.keyboardHidden(ctx) }));
  own(ctx, { cancel: () => releaseKeyboard(watcher, handler) });
  o.listen(ctx, client);
  void s.mVoicePlayer?.open().then(() => (s.isVoicePlayerInited = true));
  s.videoController = ownVideoPlayer(ctx, new BetterPlayerController({ autoPlay: false, looping: false }));
  return true;
}

/** The page is closing: its player is no longer reached through the state (what it owns closes after). */
export function closeComposer(s: ComposerState): void {
  s.mVoicePlayer = undefined;
}

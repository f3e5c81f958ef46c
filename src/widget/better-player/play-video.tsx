// Every page that plays videos does it this one way: its one controller is handed a source per
// video, then the viewer over it is pushed; the page pauses and releases the controller as it closes.
// The voice clip sounding on the screen stops as a video starts.
import type { Context } from '../../framework/logic.ts';
import type { NavigatorState } from '../../framework/navigator/navigator-state.ts';
import { own } from '../../framework/owned.ts';
import type { SignResponse } from '../../global/brisolt/brisolt-responses.ts';
import { mediaAccess } from '../../global/local-media-accessor.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { Services } from '../../service/services.ts';
import { videoAspectRatio, type BetterPlayerController, type VideoSource } from './better-player-controller.ts';
import { BetterPlayerViewer } from './better-player-viewer.tsx';
import { sharedElementTag } from '../../utils/shared-element-tag.ts';
import { silenceVoice } from '../media-playback/voice-player.ts';

/** What a page lends the player for one video. */
export interface VideoPage {
  readonly navigator: NavigatorState;
  readonly services: Services;
  /** The page's own storage client; none where only downloaded files play. */
  readonly storage: { signUrlSync(bucket: string, key: string, interval: string): Promise<SignResponse> } | undefined;
  /** False once the page has closed: a late set-up then opens nothing. */
  isOpen(): boolean;
}

export interface PlayVideoOptions {
  /**
   * A conversation's video: only its downloaded file plays (the page downloads it first), and its
   * thumbnail's tag is the bare key.
   */
  readonly chat?: boolean;
}

const signSeconds = '28800';

/** The tag the tapped thumbnail shares with the viewer. */
export function videoHeroTag(clip: MessageMedia | undefined, options: PlayVideoOptions = {}): string {
  const key = clip?.ossKey || 'better_video';
  return options.chat ? key : sharedElementTag('video_', key);
}

/**
 * The file that table Media of the account holds for the clip, when it is on the device; else,
 * off a chat, an address signed for 8 hours. A path carried by the record itself is never played.
 */
async function sourceOf(page: VideoPage, clip: MessageMedia, options: PlayVideoOptions): Promise<VideoSource | undefined> {
  const { files, account } = page.services;
  if (clip.ossKey && clip.ossBucket) {
    const row = await mediaAccess(account)
      .mediaProvider.getLocalMedia(clip.ossKey, [clip.ossBucket])
      .catch(() => undefined);
    // A path that is no local media path (an old row, say) counts as no file.
    if (row?.localPath && (await files.exists(row.localPath).catch(() => false))) return { kind: 'file', path: row.localPath };
  }
  if (options.chat || !page.storage || !clip.ossKey) return undefined;
  const signed = await page.storage.signUrlSync(clip.ossBucket, clip.ossKey, signSeconds).catch(() => undefined);
  return signed?.success && signed.url ? { kind: 'network', path: signed.url } : undefined;
}

/**
 * Plays a tapped video: finds its source, sets the frame's ratio from its size, sets the source up
 * and pushes the viewer, fading in over 300 ms. A video with nothing to play, a failed set-up or a
 * page (or account) closed meanwhile opens nothing. Resolves whether the viewer was pushed.
 */
export async function playVideo(page: VideoPage, controller: BetterPlayerController | undefined, clip: MessageMedia, options: PlayVideoOptions = {}): Promise<boolean> {
  const scope = page.services.account;
  const source = await sourceOf(page, clip, options);
  if (!source || !controller || scope.closed || !page.isOpen()) return false;
  // A video is a clip too: the voice clip of the screen stops for it.
  silenceVoice(scope);
  controller.setOverriddenAspectRatio(videoAspectRatio(clip.width, clip.height));
  try {
    await controller.setupDataSource(source, page.services.files);
  } catch {
    return false;
  }
  if (scope.closed || !page.isOpen()) return false;
  void page.navigator.push({
    name: 'BetterPlayerViewer',
    transition: 'fade',
    transitionDuration: 300,
    build: (own) => (
      <div data-tag={videoHeroTag(clip, options)} style={{ position: 'absolute', inset: 0 }}>
        <BetterPlayerViewer controller={controller} onClose={() => own.navigator.pop()} />
      </div>
    ),
  });
  return true;
}

/** What a page does with its player as it closes. */
export function closeVideoPlayer(controller: BetterPlayerController | undefined): void {
  controller?.pause();
  controller?.dispose();
}

/** The page owns its player: it is paused and released as the page closes. Answers the player. */
export function ownVideoPlayer<C extends BetterPlayerController>(ctx: Context<unknown>, controller: C): C {
  own(ctx, { close: () => closeVideoPlayer(controller) });
  return controller;
}

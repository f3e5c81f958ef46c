/*
 * Draws a full-screen page over the controller it is handed: a loading text until a set-up has
 * succeeded, then the video in a frame of the controller's ratio. The controller is a plain
 * mutable object, so the page subscribes to it and reads its fields afresh at each notification.
 * Closing is left to onClose, and releasing the controller to its owner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMediaUrl } from '../../framework/files/media-url.ts';
import { useServices } from '../../global/services-context.tsx';
import { Adapt } from '../../utils/adapt.ts';
import { Icon } from '../icon.tsx';
import type { BetterPlayerController } from './better-player-controller.ts';
import { Palette } from '../../style/palette.ts';

const back = { codePoint: 0xf3e5, style: 'solid' } as const;

/**
 * Before the first set-up isVideoInitialized throws; here that counts as not ready, so the page
 * can be shown early.
 */
function initialised(controller: BetterPlayerController | undefined): boolean {
  try {
    return controller?.isVideoInitialized() === true;
  } catch {
    return false;
  }
}

/** The full-screen video page: "视频加载中" until its controller holds a source, then the player. */
export function BetterPlayerViewer({ controller, onClose }: { controller: BetterPlayerController | undefined; onClose(): void }): ReactNode {
  const { files } = useServices();
  const source = controller?.source;
  // Called with undefined for a network source or no controller, since React needs the same hooks
  // at each render.
  const fileUrl = useMediaUrl(source?.kind === 'file' ? source.path : undefined, files);
  const src = source?.kind === 'network' ? source.path : fileUrl;
  const video = useRef<HTMLVideoElement | null>(null);
  const [, setPaused] = useState(0);
  // The count is never read; raising it forces a render. The unsubscribe that listen returns
  // becomes the effect's cleanup.
  useEffect(() => controller?.listen(() => setPaused((n) => n + 1)), [controller]);
  // Without a dependency list this runs after each render, so a pause the controller announces
  // reaches the element.
  useEffect(() => {
    if (controller?.playing === false) video.current?.pause();
  });
  if (!controller || !initialised(controller)) {
    return (
      <div data-testid="better-player-loading" onClick={onClose} style={{ position: 'absolute', inset: 0, background: Palette.black87.css, color: Palette.white.css, fontSize: Adapt.px(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        视频加载中
      </div>
    );
  }
  const side = Adapt.screenW() / 15;
  return (
    <div data-testid="better-player-viewer" data-aspect-ratio={controller.aspectRatio} style={{ position: 'absolute', inset: 0, background: Palette.black.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '100%', aspectRatio: String(controller.aspectRatio), maxHeight: '100%' }}>
        {src ? <video ref={video} data-testid="better-player-video" src={src} controls autoPlay playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} onPlay={() => controller.play()} /> : null}
      </div>
      <button
        type="button"
        aria-label="返回"
        data-testid="better-player-back"
        onClick={() => {
          // Pausing comes first, while the page is still up: onClose may unmount it.
          controller.pause();
          onClose();
        }}
        style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${Adapt.px(15) + Adapt.px(18)}px)`, left: Adapt.px(15) + Adapt.px(18), width: side, height: side, borderRadius: '50%', background: Palette.white.css, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon icon={back} size={Adapt.px(35)} />
      </button>
    </div>
  );
}

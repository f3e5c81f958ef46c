import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon } from '../icon.tsx';
import type { BetterPlayerController } from './better-player-controller.ts';
import { PlayerControls } from './player-controls.tsx';

const back = { codePoint: 0xf3e5, style: 'solid' } as const;

function initialised(controller: BetterPlayerController | undefined): boolean {
  try {
    return controller?.isVideoInitialized() === true;
  } catch {
    return false;
  }
}

/** Closes the waiting page on a tap or at the end of a drag either way. */
function useLeaveGesture(onClose: () => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => (start.current = { x: e.clientX, y: e.clientY }),
    onPointerUp: () => {
      if (start.current === undefined) return;
      start.current = undefined;
      onClose();
    },
  };
}

/**
 * The full-screen video page: "视频加载中" until its controller knows the video, then the player
 * with its controls and a round back button that pauses the video and leaves. It decides at each
 * build; the page shows it once the set-up has completed.
 */
export function BetterPlayerViewer({ controller, onClose }: { controller: BetterPlayerController | undefined; onClose(): void }): ReactNode {
  const leave = useLeaveGesture(onClose);
  const ready = initialised(controller);
  const frame = useRef<HTMLDivElement | null>(null);
  const [, rebuild] = useState(0);
  useEffect(() => (ready ? controller?.listen(() => rebuild((n) => n + 1)) : undefined), [controller, ready]);
  // The element is the controller's: lent to this page while it is shown, paused when it goes.
  useEffect(() => {
    const video = ready ? controller?.video : undefined;
    if (!video || !frame.current) return undefined;
    frame.current.appendChild(video);
    return () => {
      video.pause();
      video.remove();
    };
  }, [controller, ready]);

  if (!controller || !ready) {
    return (
      <div
        data-testid="better-player-loading"
        {...leave}
        style={{ position: 'absolute', inset: 0, background: ViewerColors.videoLoading.css, color: ViewerColors.foreground.css, fontSize: Adapt.px(30), display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
      >
        视频加载中
      </div>
    );
  }
  const side = Adapt.screenW() / 15;
  return (
    <div data-testid="better-player-viewer" data-aspect-ratio={controller.aspectRatio} style={{ position: 'absolute', inset: 0, background: ViewerColors.backdrop.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="better-player-frame" style={{ position: 'relative', width: '100%', aspectRatio: String(controller.aspectRatio), maxHeight: '100%' }}>
        <div ref={frame} data-testid="better-player-video" style={{ position: 'absolute', inset: 0 }} />
        <PlayerControls controller={controller} />
      </div>
      <button
        type="button"
        aria-label="返回"
        data-testid="better-player-back"
        onClick={() => {
          controller.pause();
          onClose();
        }}
        style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${Adapt.px(15) + Adapt.px(18)}px)`, left: Adapt.px(15) + Adapt.px(18), width: side, height: side, borderRadius: '50%', background: ViewerColors.foreground.css, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon icon={back} size={Adapt.px(35)} color={ViewerColors.backArrow} />
      </button>
    </div>
  );
}

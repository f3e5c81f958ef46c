/*
 * Draws the controls over a video and turns clicks and drags into calls on the controller it is
 * given. Playing, position, length and mute are read from that controller at each render and not
 * kept here, so a parent must render again when they change. The component itself holds two
 * states: whether the bar shows, and whether the document is in full screen, which it learns from
 * the browser's event and not from its own button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Icon, type IconData } from '../icon.tsx';
import type { BetterPlayerController } from './better-player-controller.ts';

const glyphs = {
  play: { codePoint: 0xf04b, style: 'solid' },
  pause: { codePoint: 0xf04c, style: 'solid' },
  skipBack: { codePoint: 0xf0e2, style: 'solid' },
  skipForward: { codePoint: 0xf01e, style: 'solid' },
  sound: { codePoint: 0xf028, style: 'solid' },
  muted: { codePoint: 0xf6a9, style: 'solid' },
  fullScreen: { codePoint: 0xf065, style: 'solid' },
  leaveFullScreen: { codePoint: 0xf066, style: 'solid' },
} as const satisfies Record<string, IconData>;

const fade = 300;
const iconSize = 18;

/** "m:ss", or "h:mm:ss" from an hour on; nothing known reads 0:00. */
export function clockText(millis: number): string {
  // NaN, infinity, zero and negatives count as 0, and a part of a second is dropped: 59,999 ms
  // reads 0:59.
  const whole = Number.isFinite(millis) && millis > 0 ? Math.floor(millis / 1000) : 0;
  // For 3,725,000 ms, whole is 3725, so h is 1, m is 62 % 60 = 2 and s is 5, which reads 1:02:05.
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

// The landscape lock is a phone's: a desktop refuses it, which changes nothing.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };
/**
 * Undefined outside a browser and where the browser has no orientation object, so callers go
 * through `?.`.
 */
function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

function Button({ label, glyph, testId, onClick }: { label: string; glyph: IconData; testId: string; onClick(): void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{ background: 'transparent', border: 'none', padding: 6, display: 'flex' }}
    >
      <Icon icon={glyph} size={iconSize} color={ViewerColors.foreground} />
    </button>
  );
}

/**
 * The player's own controls over the picture: play or pause, the 10-second skips, position and
 * length, a progress bar to drag, mute and full screen. They hide when playback starts and come
 * back with a tap, fading over 300 ms.
 */
export function PlayerControls({ controller }: { controller: BetterPlayerController }): ReactNode {
  const [shown, setShown] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  // Starts at the current value, so controls mounted over a video that already plays stay visible.
  const wasPlaying = useRef(controller.playing);
  // Reads the controller at each build; the viewer rebuilds on every change of it.
  const playing = controller.playing;
  useEffect(() => {
    // Hides the bar on the change from paused to playing alone; a pause leaves it as it is.
    if (playing && !wasPlaying.current) setShown(false);
    wasPlaying.current = playing;
  }, [playing]);
  useEffect(() => {
    // Follows the document, so leaving full screen with the Escape key also updates the button and
    // frees the orientation.
    const changed = () => {
      const now = document.fullscreenElement != null;
      setFullScreen(now);
      // Without a `lock` method the whole chain stops, `catch` included; a refused lock rejects,
      // and that is swallowed here.
      if (now) orientation()?.lock?.('landscape').catch(() => undefined);
      else orientation()?.unlock?.();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  const video = controller.video;
  const duration = controller.duration;
  // Asks for full screen on the enclosing viewer element and not on this one, found by its test
  // id, so that id is needed for more than tests. The `fullScreen` state is left to the event
  // listener, since the browser may refuse the request.
  const toggleFullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void root.current?.closest<HTMLElement>('[data-testid="better-player-viewer"]')?.requestFullscreen().catch(() => undefined);
  };
  // The outer area toggles the bar on a click, and the bar stops its own clicks from getting
  // there. While hidden the bar takes no pointer events, so a tap on its place falls through to
  // the area and brings it back.
  return (
    <div ref={root} data-testid="player-controls-area" onClick={() => setShown((s) => !s)} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="player-controls"
        data-shown={shown}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: '4px 6px',
          background: ViewerColors.controlBar.css,
          color: ViewerColors.foreground.css,
          fontSize: 12,
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          transition: `opacity ${fade}ms`,
        }}
      >
        <Button label={playing ? '暂停' : '播放'} glyph={playing ? glyphs.pause : glyphs.play} testId="player-play-pause" onClick={() => (playing ? controller.pause() : controller.play())} />
        <Button label="后退10秒" glyph={glyphs.skipBack} testId="player-skip-back" onClick={() => controller.skipBack()} />
        <Button label="前进10秒" glyph={glyphs.skipForward} testId="player-skip-forward" onClick={() => controller.skipForward()} />
        <span data-testid="player-time" style={{ whiteSpace: 'nowrap' }}>
          {clockText(controller.position)} / {clockText(duration)}
        </span>
        <input
          type="range"
          aria-label="进度"
          data-testid="player-progress"
          min={0}
          max={Number.isFinite(duration) ? duration : 0}
          step={100}
          value={controller.position}
          onChange={(e) => controller.seekTo(Number(e.currentTarget.value))}
          style={{ flex: 1, minWidth: 0, accentColor: ViewerColors.foreground.css }}
        />
        <Button label={video?.muted ? '取消静音' : '静音'} glyph={video?.muted ? glyphs.muted : glyphs.sound} testId="player-mute" onClick={() => controller.setMuted(!video?.muted)} />
        <Button label={fullScreen ? '退出全屏' : '全屏'} glyph={fullScreen ? glyphs.leaveFullScreen : glyphs.fullScreen} testId="player-full-screen" onClick={toggleFullScreen} />
      </div>
    </div>
  );
}

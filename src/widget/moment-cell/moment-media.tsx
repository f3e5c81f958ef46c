// Pieces every list of moments draws the same way: the voice bubble's spread, the video box, the
// sound wave, and the glyphs of the moment controls.
import type { ReactNode } from 'react';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icons, type IconData } from '../icon.tsx';

export const momentGlyphs = {
  ellipsis: Icons.ellipsisV,
  thumbSolid: { codePoint: 0xf164, style: 'solid' },
  thumb: { codePoint: 0xf164, style: 'regular' },
  starSolid: { codePoint: 0xf005, style: 'solid' },
  star: { codePoint: 0xf005, style: 'regular' },
  comment: { codePoint: 0xf075, style: 'regular' },
  picture: Icons.imageOutline,
  videoFile: { codePoint: 0xf1c8, style: 'regular' },
  play: { codePoint: 0xf144, style: 'solid' },
  pin: Icons.thumbtack,
  trash: { codePoint: 0xf2ed, style: 'solid' },
  link: { codePoint: 0xf0c1, style: 'solid' },
  chat: { codePoint: 0xf086, style: 'solid' },
} as const satisfies Record<string, IconData>;

/** The box of a video clip: its longer side at most S; 9:16 when the clip has no size. */
export function videoBox(screenW: number, w: number, h: number): { width: number; height: number } {
  const S = ((screenW - Adapt.px(160)) * 2) / 3;
  if (!(w >= 1 && h >= 1)) {
    const height = S;
    return { width: (height * 9) / 16, height };
  }
  if (h < w) {
    const width = Math.min(S, w);
    return { width, height: (width * h) / w };
  }
  const height = Math.min(S, h);
  return { width: (height * w) / h, height };
}

/** The share of the free width a voice bubble's spacers take, by the clip's whole seconds. */
export function voiceSpread(d: number): number {
  if (d <= 10) return (d / 10) * 0.25;
  if (d <= 100) return 0.25 + ((d - 10) / 90) * 0.25;
  if (d <= 200) return 0.5 + ((d - 100) / 100) * 0.25;
  if (d <= 300) return 0.75 + ((d - 200) / 100) * 0.25;
  return 0;
}

/** The clip a bar shows is the one playing: by id when it has one, else by its file. */
export function isPlayingClip(clip: MessageMedia, playing: MessageMedia | undefined): boolean {
  if (!playing) return false;
  if (clip.id !== '') return clip.id === playing.id;
  return (clip.localPath ?? '') === (playing.localPath ?? '');
}

/** A repeating animation's clock as the wave reads it. */
export interface WaveClock {
  readonly running: boolean;
  readonly duration: number;
}

// Asked for less motion, the arcs stand lit: the idle wave of every voice clip in a list would
// otherwise keep the page drawing frames the whole time it shows.
const waveKeyframes =
  '@keyframes qv-sound-wave { 0%, 33% { opacity: 0.25; } 34%, 100% { opacity: 1; } } @media (prefers-reduced-motion: reduce) { [data-qv-sound-wave] path { animation: none !important; } }';

/** A speaker dot and two arcs; while its clock runs the arcs light up one after the other, once a cycle. */
export function SoundWave({ size, clock, playing }: { size: number; clock: WaveClock | undefined; playing: boolean }): ReactNode {
  const moving = clock?.running === true;
  const arc = (d: string, step: number) => (
    <path d={d} fill="none" stroke={Chameleon.roles.onPrimary.css} strokeWidth={2.2} strokeLinecap="round" style={moving ? { animation: `qv-sound-wave ${clock.duration}ms ${(clock.duration * step) / 3}ms linear infinite` } : undefined} />
  );
  return (
    <svg data-testid="moment-voice-wave" data-qv-sound-wave="" data-wave={playing ? 'playing' : 'idle'} data-moving={String(moving)} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <style>{waveKeyframes}</style>
      <circle cx={7} cy={12} r={2.2} fill={Chameleon.roles.onPrimary.css} />
      {arc('M11 8.5 A5 5 0 0 1 11 15.5', 0)}
      {arc('M14.5 5 A10 10 0 0 1 14.5 19', 1)}
    </svg>
  );
}

/*
 * Draws a loading spinner from plain elements and CSS animations, with no script between frames.
 * On mount the component copies size and colour from the overlay's settings, widens its box by the
 * kind's factor and hands both values to a switch that builds the chosen figure. Parts are placed
 * as fractions of the size, so a figure scales as a whole while its cycle time stays fixed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LoadingOverlay } from '../global/notifier/loading-overlay.ts';
import { Color } from '../style/skin-theme.ts';

/** The spinner animations the loading overlay can show. */
export enum SpinKind {
  /**
   * The string values also reach the markup through the data-qv-spinner attribute, so changing one
   * changes what selectors can match.
   */
  fadingCircle = 'fadingCircle',
  chasingDots = 'chasingDots',
  pouringHourGlass = 'pouringHourGlass',
  wave = 'wave',
  doubleBounce = 'doubleBounce',
  threeBounce = 'threeBounce',
}

/** How much wider than the indicator size a kind's box may be. */
export function spinnerWidthFactor(kind: SpinKind): number {
  // The factor leaves room for gaps between the parts. At size 40 the wave has five bars of 8 in a
  // box of 50, leaving four gaps of 2.5; three dots of 20 in a box of 80 leave 20 to spread.
  switch (kind) {
    case SpinKind.threeBounce:
      return 2;
    case SpinKind.wave:
      return 1.25;
    default:
      return 1;
  }
}

/**
 * Keyframe names are global to the page, hence the prefix; several indicators may insert the same
 * rules without conflict. The pour and sand rules share their 80% mark: the sand has run out just
 * when the glass starts to turn.
 */
const keyframes = `
@keyframes qv-spin-fade { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
@keyframes qv-spin-rotate { to { transform: rotate(360deg); } }
@keyframes qv-spin-bounce { 0%, 100% { transform: scale(0); } 50% { transform: scale(1); } }
@keyframes qv-spin-wave { 0%, 40%, 100% { transform: scaleY(0.4); } 20% { transform: scaleY(1); } }
@keyframes qv-spin-pour { 0% { transform: rotate(0deg); } 80% { transform: rotate(0deg); } 100% { transform: rotate(180deg); } }
@keyframes qv-spin-sand { 0% { transform: scaleY(1); } 80%, 100% { transform: scaleY(0); } }
`;

export interface CustomLoadingIndicatorProps {
  /** The fading circle when absent. */
  kind?: SpinKind;
}

interface Look {
  size: number;
  color: Color;
}

/**
 * The spinner for `UINotifier.loading`. Size and colour are the overlay's at the first insertion;
 * later changes of the overlay settings do not reach an indicator that already exists.
 */
export function CustomLoadingIndicator({ kind = SpinKind.fadingCircle }: CustomLoadingIndicatorProps): ReactNode {
  // The initializer form reads the settings on mount only, so a re-render keeps the first look.
  const [look] = useState<Look>(() => {
    const s = LoadingOverlay.instance.settings;
    return { size: s.indicatorSize, color: new Color(s.indicatorColor) };
  });
  const { size } = look;
  return (
    <div
      data-qv-spinner={kind}
      style={{ maxWidth: size * spinnerWidthFactor(kind), width: size * spinnerWidthFactor(kind), height: size, position: 'relative', pointerEvents: 'none' }}
    >
      <style>{keyframes}</style>
      {spinner(kind, look)}
    </div>
  );
}

/**
 * The extra styles are spread last so that they can override the defaults, as the three-dot row
 * does with a static position to let flex place its dots.
 */
const dot = (d: number, color: Color, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  width: d,
  height: d,
  borderRadius: '50%',
  background: color.css,
  ...extra,
});

function spinner(kind: SpinKind, { size, color }: Look): ReactNode {
  switch (kind) {
    // Twelve arms 30 degrees apart, each starting 0.1 s after the one before, make one lap in 1.2
    // s. The left offset 0.425 is (1 - 0.15) / 2, which centres the dot on its arm.
    case SpinKind.fadingCircle:
      return Array.from({ length: 12 }, (_, i) => (
        <div key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${i * 30}deg)` }}>
          <div style={dot(size * 0.15, color, { left: size * 0.425, top: 0, opacity: 0, animation: `qv-spin-fade 1.2s ${(i * 1.2) / 12}s infinite ease-in-out both` })} />
        </div>
      ));
    // The second dot runs 1 s ahead in a 2 s cycle, so one is at full size while the other has
    // vanished.
    case SpinKind.chasingDots:
      return (
        <div style={{ position: 'absolute', inset: 0, animation: 'qv-spin-rotate 2s linear infinite' }}>
          <div style={dot(size * 0.6, color, { left: size * 0.2, top: 0, animation: 'qv-spin-bounce 2s infinite ease-in-out' })} />
          <div style={dot(size * 0.6, color, { left: size * 0.2, bottom: 0, animation: 'qv-spin-bounce 2s -1s infinite ease-in-out' })} />
        </div>
      );
    case SpinKind.doubleBounce:
      return [0, -1].map((delay) => (
        <div key={delay} style={dot(size, color, { inset: 0, opacity: 0.6, animation: `qv-spin-bounce 2s ${delay}s infinite ease-in-out` })} />
      ));
    // Negative delays start each dot partway through its cycle, so the row moves from the first
    // frame, the left dot leading by 0.16 s.
    case SpinKind.threeBounce:
      return (
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {[-0.32, -0.16, 0].map((delay) => (
            <div key={delay} style={dot(size * 0.5, color, { position: 'static', animation: `qv-spin-bounce 1.4s ${delay}s infinite ease-in-out both` })} />
          ))}
        </div>
      );
    // Delays run from -1.2 s to -0.8 s: the first bar is a whole cycle in, and each next one lags
    // by 0.1 s.
    case SpinKind.wave:
      return (
        <div style={{ display: 'flex', height: '100%', justifyContent: 'space-between' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} style={{ width: size * 0.2, height: '100%', background: color.css, animation: `qv-spin-wave 1.2s ${-1.2 + i * 0.1}s infinite ease-in-out` }} />
          ))}
        </div>
      );
    case SpinKind.pouringHourGlass:
      return <HourGlass size={size} color={color} />;
  }
}

function HourGlass({ size, color }: Look): ReactNode {
  const half = size / 2;
  // At size 40 the upper triangle spans 2 to 18 and the lower 22 to 38, mirrored about the middle.
  // Only the upper one shrinks, towards its bottom tip.
  const sand = (top: boolean): CSSProperties => ({
    position: 'absolute',
    left: size * 0.2,
    width: size * 0.6,
    height: half * 0.8,
    top: top ? half * 0.1 : half * 1.1,
    background: color.css,
    clipPath: top ? 'polygon(0 0, 100% 0, 50% 100%)' : 'polygon(50% 0, 100% 100%, 0 100%)',
    transformOrigin: top ? 'bottom' : 'bottom',
    animation: top ? 'qv-spin-sand 1.5s infinite ease-in' : undefined,
  });
  // The frame and both triangles turn together. Its line is a twentieth of the size but at least 2
  // px: 40 gives 2, 100 gives 5.
  return (
    <div style={{ position: 'absolute', inset: 0, animation: 'qv-spin-pour 1.5s infinite ease-in-out' }}>
      <div style={{ position: 'absolute', inset: 0, border: `${Math.max(2, size / 20)}px solid ${color.css}`, borderLeftColor: 'transparent', borderRightColor: 'transparent', boxSizing: 'border-box' }} />
      <div style={sand(true)} />
      <div style={sand(false)} />
    </div>
  );
}

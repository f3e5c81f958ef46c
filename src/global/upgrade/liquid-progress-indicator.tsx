/*
 * Draws a progress value as a box filled with moving liquid. A requestAnimationFrame loop turns
 * elapsed time into a phase, and each new phase renders the box again with a path from wavePath.
 * The phase runs independently of the progress, so the waves keep moving while the value stands
 * still.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Color } from '../../style/skin-theme.ts';
import { waveLoopMs, wavePath } from './wave.ts';

export interface LiquidLinearProgressIndicatorProps {
  /** 0..1 */
  value: number;
  width: number;
  height: number;
  color: Color;
  borderColor: Color;
  borderRadius: number;
}

/** The endless wave loop's position, 0..1. */
function useLoop(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let first: number | undefined;
    const tick = (now: number) => {
      // The first frame's timestamp is the zero point, so the phase starts at 0 whatever the clock
      // reads; the remainder brings it back to 0 after each waveLoopMs.
      first ??= now;
      setT(((now - first) % waveLoopMs) / waveLoopMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Without this the loop would go on setting state after unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/** A rounded box that fills with waving liquid up to the progress. */
export function LiquidLinearProgressIndicator(props: LiquidLinearProgressIndicatorProps): ReactNode {
  const t = useLoop();
  const { width, height, borderRadius } = props;
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-qv-liquid-progress=""
      style={{ position: 'relative', width, height, borderRadius, overflow: 'hidden', background: 'transparent' }}
    >
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }}>
        <path d={wavePath(width, height, value, t)} fill={props.color.css} />
      </svg>
      <div style={{ position: 'absolute', inset: 0, borderRadius, border: `1px solid ${props.borderColor.css}`, boxSizing: 'border-box' }} />
    </div>
  );
}

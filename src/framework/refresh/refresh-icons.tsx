import type { ReactElement } from 'react';

export type RefreshIconKind = 'arrowUp' | 'arrowDown' | 'release' | 'error' | 'done';

// Colours go in as styles, where a CSS variable works (an SVG attribute takes no var()).

interface IconProps {
  readonly kind: RefreshIconKind;
  readonly color: string;
  readonly size: number;
}

const strokes: Record<RefreshIconKind, ReactElement> = {
  arrowUp: <path d="M12 20V5M6 11l6-6 6 6" />,
  arrowDown: <path d="M12 4v15M6 13l6 6 6-6" />,
  // Two arrows chasing each other round a circle.
  release: <path d="M4.5 12a7.5 7.5 0 0 1 12.8-5.3M17.8 3v4.2h-4.2M19.5 12a7.5 7.5 0 0 1-12.8 5.3M6.2 21v-4.2h4.2" />,
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.2v.3" />
    </>
  ),
  done: <path d="M5 12.5l4.5 4.5L19 7.5" />,
};

export function RefreshIcon({ kind, color, size }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      style={{ stroke: color }}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={kind}
    >
      {strokes[kind]}
    </svg>
  );
}

interface SpinnerProps {
  readonly color: string;
  readonly size: number;
  /** 0..1: how much of the ring is drawn while the user is still pulling. */
  readonly progress?: number;
  readonly spinning: boolean;
  readonly strokeWidth?: number;
}

/** A ring arc that grows with `progress`, or turns endlessly when `spinning`. */
export function Spinner({ color, size, progress = 1, spinning, strokeWidth = 2.5 }: SpinnerProps) {
  const r = 12 - strokeWidth;
  const circumference = 2 * Math.PI * r;
  const arc = circumference * (spinning ? 0.75 : Math.max(0, Math.min(1, progress)) * 0.8);
  const turn = spinning ? 0 : progress * 270;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-spinning={spinning || undefined}>
      <g transform={`rotate(${turn - 90} 12 12)`}>
        <circle
          cx="12"
          cy="12"
          r={r}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${arc} ${circumference}`}
        />
        {spinning ? (
          <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" additive="sum" />
        ) : null}
      </g>
    </svg>
  );
}

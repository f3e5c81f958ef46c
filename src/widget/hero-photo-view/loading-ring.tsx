import type { ReactNode } from 'react';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';

/** Bytes of a picture received so far, and its size when the server announced one. */
export interface LoadProgress {
  readonly received: number;
  readonly total: number | undefined;
}

/**
 * What the ring shows: no fraction and the bytes so far while the size is unknown, else the share
 * rounded to two decimals and its whole percentage ("29.0%", never "28.999999999999996%").
 */
export function progressLabel(progress: LoadProgress | undefined): { fraction: number | undefined; label: string } {
  const received = progress?.received ?? 0;
  const total = progress?.total;
  if (progress === undefined || total === undefined || !(total > 0)) return { fraction: undefined, label: `${received} bytes` };
  const fraction = Number((received / total).toFixed(2));
  return { fraction, label: `${Math.round(fraction * 100)}.0%` };
}

/** The ring shown centred while a picture loads: radius 100, line 10, its label in the middle. */
export function LoadingRing({ progress }: { progress: LoadProgress | undefined }): ReactNode {
  const { fraction, label } = progressLabel(progress);
  const radius = Adapt.px(100);
  const line = Adapt.px(10);
  const r = radius - line / 2;
  const round = 2 * Math.PI * r;
  return (
    <div data-testid="viewer-loading-ring" data-fraction={fraction ?? ''} style={{ position: 'relative', width: radius * 2, height: radius * 2 }}>
      <svg width={radius * 2} height={radius * 2} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={ViewerColors.foreground.css} strokeWidth={line} strokeDasharray={`${round * (fraction ?? 0)} ${round}`} />
      </svg>
      <div data-testid="viewer-loading-label" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ViewerColors.foreground.css, fontSize: Adapt.px(30) }}>
        {label}
      </div>
    </div>
  );
}

/** The small plain ring of the message viewer, without label. */
export function SmallSpinner(): ReactNode {
  const side = 40;
  return (
    <svg data-testid="viewer-spinner" width={side} height={side} viewBox="0 0 40 40" style={{ animation: 'qv-viewer-spin 1s linear infinite' }}>
      <style>{'@keyframes qv-viewer-spin { to { transform: rotate(360deg); } }'}</style>
      <circle cx={20} cy={20} r={16} fill="none" stroke={ViewerColors.foreground.css} strokeWidth={4} strokeDasharray="60 100" />
    </svg>
  );
}

import type { ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';

export interface ShimmerHolderProps {
  baseColor?: Color;
  highlightColor?: Color;
  child?: ReactNode;
  /** The screen width when absent. */
  width?: number;
  /** `Adapt.px(200)` when absent. */
  height?: number;
  radius?: number;
}

const sweep = '@keyframes qv-shimmer-sweep { from { background-position: 100% 0; } to { background-position: 0 0; } }';

/** A grey placeholder with a highlight band sweeping left to right, for as long as it is shown. */
export function ShimmerHolder({ baseColor = Chameleon.roles.placeholder, highlightColor = Chameleon.roles.shimmer, child, width, height, radius = 0 }: ShimmerHolderProps): ReactNode {
  const band = `linear-gradient(90deg, ${baseColor.css} 0%, ${baseColor.css} 40%, ${highlightColor.css} 50%, ${baseColor.css} 60%, ${baseColor.css} 100%)`;
  const shimmer = { backgroundImage: band, backgroundSize: '300% 100%', animation: 'qv-shimmer-sweep 1.5s linear infinite' } as const;
  if (child === undefined) {
    return (
      <div
        data-qv-shimmer="block"
        style={{ width: width ?? Adapt.screenW(), height: height ?? Adapt.px(200), borderRadius: radius, background: Chameleon.roles.placeholder.css, ...shimmer }}
      >
        <style>{sweep}</style>
      </div>
    );
  }
  // The band lightens the child's grey blocks as it passes and leaves a lighter background as it is.
  const overlay = `linear-gradient(90deg, transparent 0%, transparent 40%, ${highlightColor.css} 50%, transparent 60%, transparent 100%)`;
  return (
    <div data-qv-shimmer="child" style={{ position: 'relative', overflow: 'hidden', pointerEvents: 'none' }}>
      <style>{sweep}</style>
      {child}
      <div
        style={{ position: 'absolute', inset: 0, backgroundImage: overlay, backgroundSize: '300% 100%', mixBlendMode: 'lighten', animation: shimmer.animation }}
      />
    </div>
  );
}

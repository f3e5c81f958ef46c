// Where the floating panel goes: its anchors, its place while dragged and where it rests.

export interface QuorPosition {
  readonly top: number;
  readonly left: number;
}

export enum QuorAnchoring {
  topLeft,
  topRight,
  centerLeft,
  centerCenter,
  centerRight,
  bottomLeft,
  bottomRight,
}

/** Handed to the panel by its owner; the panel keeps it and never calls it. */
export class QuorDragController {}

/** The screen, the panel's measured size and the allowed band, all in logical pixels. */
export interface DockGeometry {
  /** Screen width. */
  readonly W: number;
  readonly w: number;
  readonly h: number;
  /** Smallest top edge after a drag. */
  readonly topBound: number;
  /** Lowest bottom edge: the screen height less the bottom inset. */
  readonly bottomBoundary: number;
}

/** The resting corner for a release at (x, y): the centre under the finger, kept inside the band. */
export function determineDocker(x: number, y: number, g: DockGeometry): QuorPosition {
  const left = Math.min(Math.max(x - g.w / 2, 0), g.W - g.w);
  const top = Math.min(Math.max(y - g.h / 2, g.topBound), g.bottomBoundary - g.h);
  return { top, left };
}

export function anchorPosition(anchor: QuorAnchoring, g: DockGeometry, topAnchorLift = 24): QuorPosition {
  const B = g.bottomBoundary;
  const right = g.W - g.w;
  const middle = B / 2 - g.h / 2;
  switch (anchor) {
    case QuorAnchoring.topLeft:
      return { top: g.topBound - topAnchorLift, left: 0 };
    case QuorAnchoring.topRight:
      return { top: g.topBound - topAnchorLift, left: right };
    case QuorAnchoring.centerLeft:
      return { top: middle, left: 0 };
    case QuorAnchoring.centerRight:
      return { top: middle, left: right };
    case QuorAnchoring.bottomLeft:
      return { top: B - g.h, left: 0 };
    case QuorAnchoring.bottomRight:
      return { top: B - g.h, left: right };
    default:
      return { top: middle, left: g.W / 2 - g.w / 2 };
  }
}

/**
 * The corner while the finger is at (x, y): the centre follows it, never more than half the panel
 * past the left edge; outside the band only sideways moves count.
 */
export function dragPosition(x: number, y: number, current: QuorPosition, g: DockGeometry): QuorPosition {
  const top = y > g.topBound && y < g.bottomBoundary ? Math.max(y - g.h / 2, 0) : current.top;
  return { top, left: Math.max(x - g.w / 2, -g.w / 2) };
}

/** Ease-in-out of the glide, t from 0 to 1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** One step of the glide from the rest corner towards `to`. */
export function glideStep(from: QuorPosition, to: QuorPosition, t: number): QuorPosition {
  return { top: from.top + t * (to.top - from.top), left: from.left + t * (to.left - from.left) };
}

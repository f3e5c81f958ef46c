// The easing curves of the page's opening, as progress 0…1 → 0…1.

export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

export const bounceIn = (t: number): number => 1 - bounceOut(1 - t);

export const bounceInOut = (t: number): number => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2);

/** The standard ease: a cubic Bézier (0.25, 0.1, 0.25, 1), solved for x by bisection. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/** Panel i of n runs from i × 0.5 / n to that plus 0.5 of the opening, so the panels arrive one after another. */
export function panelEntrance(t: number, index: number, count: number): number {
  const start = count === 0 ? 0 : (index * 0.5) / count;
  return Math.min(1, Math.max(0, (t - start) / 0.5));
}

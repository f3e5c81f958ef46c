// The app draws into one portrait frame. On a phone that is the whole window; on a wide
// window (a desktop browser, or a phone held sideways at start) it is a centred column of
// phone proportions. The frame is measured once and never follows later resizes, so the
// layout stays portrait whatever the window does afterwards.

export interface ScreenMetrics {
  /** Logical width of the app frame. */
  readonly width: number;
  /** Logical height of the app frame. */
  readonly height: number;
  /** Bottom inset: the system's bottom bar or gesture area. */
  readonly bottomInset: number;
}

const fallback: ScreenMetrics = { width: 375, height: 812, bottomInset: 0 };
const maxFrameWidth = 480;

let measured: ScreenMetrics | undefined;

function readBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function measure(): ScreenMetrics {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) return fallback;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const width = w <= h ? Math.min(w, maxFrameWidth) : Math.min(maxFrameWidth, Math.round((h * 9) / 16));
  return { width, height: h, bottomInset: readBottomInset() };
}

export const ScreenMetricsReader = {
  /** The frame's metrics, taken at the first call and kept for the run. */
  read(): ScreenMetrics {
    measured ??= measure();
    return measured;
  },
};

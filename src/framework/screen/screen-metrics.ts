// The app draws into one portrait frame. On a phone that is the whole window; on a wide
// window (a desktop browser, or a phone held sideways at start) it is a centred column of
// phone proportions. The frame is measured at first use and again when the window's width
// changes (a window dragged wider, a browser's device switch); a change of the height alone (a
// soft keyboard opening) keeps the frame, so typing never redraws the layout.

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
let measuredWindowWidth = 0;
let revision = 0;
let watching = false;
const listeners = new Set<() => void>();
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

function onResize(): void {
  if (typeof window === 'undefined' || !window.innerWidth || window.innerWidth === measuredWindowWidth) return;
  measuredWindowWidth = window.innerWidth;
  const next = measure();
  if (measured && next.width === measured.width && next.height === measured.height) return;
  measured = next;
  revision++;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  window.addEventListener('resize', onResize);
}

export const ScreenMetricsReader = {
  /** The frame's metrics: taken at the first call, then again after each change of the window's width. */
  read(): ScreenMetrics {
    if (!measured) {
      measured = measure();
      measuredWindowWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
      watch();
    }
    return measured;
  },
  /** Counts the frame's changes since start; views drawn from the metrics redraw when it moves. */
  revision(): number {
    return revision;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/**
 * How far a viewer lets its picture zoom: the smallest scale is `min` times the scale at which the
 * whole picture fits the screen, the largest `max` times the scale at which it covers the screen.
 */
export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

export const swipeViewerZoom: ZoomLimits = { min: 0.5, max: 5 };
export const heroViewerZoom: ZoomLimits = { min: 0.6, max: 2 };

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Zoom as a multiple of the fitting scale, and the picture's shift from the centre. */
interface View {
  readonly ratio: number;
  readonly x: number;
  readonly y: number;
}

const opening: View = { ratio: 1, x: 0, y: 0 };
// One notch of a mouse wheel (100) zooms by about a third.
const wheelStep = 350;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * A picture (or any child) that opens fitted to the screen and zooms within its limits by a pinch
 * or the wheel, around the fingers or the pointer. While zoomed in, one finger pans it and keeps
 * the drag from the viewer (no page turn, no closing). `natural` is the picture's own size; a
 * child without one fills the screen, so fitting and covering are the same scale.
 */
export function ZoomView({ limits, natural, children }: { limits: ZoomLimits; natural: Size | undefined; children: ReactNode }): ReactNode {
  const viewport = useRef<HTMLDivElement | null>(null);
  const [screen, setScreen] = useState<Size>({ width: 0, height: 0 });
  const [view, showView] = useState<View>(opening);
  // Events come faster than renders: each one starts from the view the last one left.
  const live = useRef<View>(opening);
  const setView = (next: View) => {
    live.current = next;
    showView(next);
  };
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    const measure = () => setScreen({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  const own = natural && natural.width > 0 && natural.height > 0 ? natural : screen;
  const contained = own.width > 0 && own.height > 0 ? Math.min(screen.width / own.width, screen.height / own.height) : 1;
  const covered = own.width > 0 && own.height > 0 ? Math.max(screen.width / own.width, screen.height / own.height) : 1;
  const box = { width: own.width * contained, height: own.height * contained };
  const most = Math.max(limits.min, (limits.max * covered) / contained);

  // The picture stays centred along a side on which it is smaller than the screen, and never
  // shows a gap along a side on which it is larger.
  const settle = (ratio: number, x: number, y: number): View => {
    const r = clamp(ratio, limits.min, most);
    const spareX = Math.max(0, (box.width * r - screen.width) / 2);
    const spareY = Math.max(0, (box.height * r - screen.height) / 2);
    return { ratio: r, x: clamp(x, -spareX, spareX), y: clamp(y, -spareY, spareY) };
  };
  /** Zooms to `ratio` keeping the point `at` (from the screen's centre) under the fingers. */
  const zoomAt = (from: View, ratio: number, at: { x: number; y: number }): View => {
    const r = clamp(ratio, limits.min, most);
    const k = r / from.ratio;
    return settle(r, at.x - (at.x - from.x) * k, at.y - (at.y - from.y) * k);
  };

  const latest = useRef({ zoomAt, settle, setView });
  latest.current = { zoomAt, settle, setView };
  const fromCentre = (clientX: number, clientY: number) => {
    const rect = viewport.current!.getBoundingClientRect();
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  useEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { zoomAt: zoom, setView: show } = latest.current;
      const v = live.current;
      show(zoom(v, v.ratio * Math.exp(-e.deltaY / wheelStep), fromCentre(e.clientX, e.clientY)));
    };
    // Not passive: the wheel zooms the picture instead of scrolling what lies under the viewer.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; view: View } | undefined>(undefined);
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), middle: fromCentre((a!.x + b!.x) / 2, (a!.y + b!.y) / 2) };
  };
  const zoomedIn = () => live.current.ratio > 1.001;

  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread().distance, view: live.current };
    // A zoomed picture takes one finger for itself: the viewer below neither turns nor closes.
    else if (pointers.current.size === 1 && zoomedIn()) e.stopPropagation();
  };
  const move = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const started = pinch.current;
    if (started && pointers.current.size === 2) {
      const { distance, middle } = spread();
      if (started.distance > 0) setView(latest.current.zoomAt(started.view, (started.view.ratio * distance) / started.distance, middle));
      e.stopPropagation();
    } else if (pointers.current.size === 1 && zoomedIn()) {
      const v = live.current;
      setView(latest.current.settle(v.ratio, v.x + e.clientX - last.x, v.y + e.clientY - last.y));
      e.stopPropagation();
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <div
      ref={viewport}
      data-testid="zoom-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        data-testid="zoom-content"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: box.width || '100%',
          height: box.height || '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.ratio})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

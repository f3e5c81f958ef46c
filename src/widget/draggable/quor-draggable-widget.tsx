import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { anchorPosition, determineDocker, dragPosition, easeInOut, glideStep, QuorAnchoring, type DockGeometry, type QuorDragController, type QuorPosition } from './quor-docking.ts';
import { Palette } from '../../style/palette.ts';

export interface QuorDraggableWidgetProps {
  /** The upper part: the only one that drags. */
  handle: ReactNode;
  body: ReactNode;
  panelWidth: number;
  panelHeight: number;
  horizontalInset?: number;
  verticalInset?: number;
  initialAnchor?: QuorAnchoring;
  visible: boolean;
  /** Height kept free at the bottom of the screen. */
  bottomInset: number;
  /** Smallest top edge after a drag. */
  topBound: number;
  topAnchorLift?: number;
  cornerRadius?: number;
  /** The owner's handle object; kept, never called. */
  controller?: QuorDragController;
  restShadow?: string;
  dragShadow?: string;
  dragScale?: number;
  /** Milliseconds the finger rests on the handle before moves count. */
  dragArmDelay?: number;
  testId?: string;
}

const glideMs = 150;
const placeDelayMs = 100;

/**
 * The stacking layer the panel sits in: the offset parent of the panel's own root, else the window.
 * Never that of an inner box: Chromium counts the scaled wrapper as an offset parent, and hidden it
 * measures 0 × 0.
 */
function layerOf(el: HTMLElement | null): { x: number; y: number; width: number; height: number } {
  const layer = el?.offsetParent as HTMLElement | null | undefined;
  if (!layer) return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const r = layer.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * A panel of fixed size floating in the page's full-screen layer. Its handle follows the finger
 * from the first move (raw pointer events, no slop); on release it glides in 150 ms to the release
 * point, clamped into the allowed band. Showing and hiding scale it in and out.
 */
export function QuorDraggableWidget(props: QuorDraggableWidgetProps): ReactNode {
  const {
    handle,
    body,
    panelWidth,
    panelHeight,
    horizontalInset = 0,
    verticalInset = 0,
    initialAnchor = QuorAnchoring.centerCenter,
    visible,
    bottomInset,
    topBound,
    topAnchorLift = 24,
    cornerRadius = 25,
    restShadow = `0 4px 4px 0 ${Palette.black38.css}`,
    dragShadow = `0 10px 10px 0 ${Palette.black38.css}`,
    dragScale = 1.05,
    dragArmDelay = 0,
    testId = 'quor-draggable',
  } = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pos, setPos] = useState<QuorPosition>({ top: 0, left: 0 });
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const live = useRef({
    pos: { top: 0, left: 0 } as QuorPosition,
    rest: { top: topBound, left: 0 } as QuorPosition,
    size: { w: panelWidth, h: panelHeight },
    bottomBoundary: 0,
    armed: false,
    armTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    frame: undefined as number | undefined,
  });

  const geometry = (): DockGeometry => {
    const l = live.current;
    return { W: layerOf(rootRef.current).width, w: l.size.w, h: l.size.h, topBound, bottomBoundary: l.bottomBoundary };
  };
  const measure = () => {
    const el = boxRef.current;
    if (el && el.offsetWidth > 0) live.current.size = { w: el.offsetWidth, h: el.offsetHeight };
  };
  const place = (p: QuorPosition) => {
    live.current.pos = p;
    setPos(p);
  };
  const stopGlide = () => {
    if (live.current.frame !== undefined) cancelAnimationFrame(live.current.frame);
    live.current.frame = undefined;
  };
  const glideTo = (target: QuorPosition) => {
    stopGlide();
    const from = live.current.rest;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / glideMs);
      place(glideStep(from, target, easeInOut(t)));
      if (t < 1) {
        live.current.frame = requestAnimationFrame(step);
      } else {
        live.current.frame = undefined;
        live.current.rest = live.current.pos;
      }
    };
    step(start);
  };

  // First placement, once laid out and a moment later.
  useEffect(() => {
    measure();
    const timer = setTimeout(() => {
      live.current.bottomBoundary = layerOf(rootRef.current).height - bottomInset;
      place(anchorPosition(initialAnchor, geometry(), topAnchorLift));
      setHidden(false);
    }, placeDelayMs);
    return () => {
      clearTimeout(timer);
      stopGlide();
      clearTimeout(live.current.armTimer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new configuration re-measures the panel and the screen; the panel stays where it is.
  useLayoutEffect(() => {
    if (hidden) return;
    measure();
    live.current.bottomBoundary = layerOf(rootRef.current).height - bottomInset;
  });

  const local = (e: ReactPointerEvent) => {
    const layer = layerOf(rootRef.current);
    return { x: e.clientX - layer.x, y: e.clientY - layer.y };
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    live.current.armed = false;
    clearTimeout(live.current.armTimer);
    live.current.armTimer = setTimeout(() => (live.current.armed = true), dragArmDelay);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!live.current.armed) return;
    stopGlide();
    const { x, y } = local(e);
    const next = dragPosition(x, y, live.current.pos, geometry());
    setDragging(true);
    place(next);
    live.current.rest = next;
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    clearTimeout(live.current.armTimer);
    if (!live.current.armed) return;
    live.current.armed = false;
    const { x, y } = local(e);
    setDragging(false);
    glideTo(determineDocker(x, y, geometry()));
  };

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-top={pos.top}
      data-left={pos.left}
      data-visible={String(visible)}
      style={{ position: 'absolute', top: pos.top, left: pos.left, zIndex: 20, pointerEvents: visible && !hidden ? 'auto' : 'none' }}
    >
      <div style={{ transform: `scale(${visible ? 1 : 0})`, transition: `transform ${glideMs}ms ease-in-out`, transformOrigin: 'center' }}>
        <div
          ref={boxRef}
          style={{
            width: panelWidth,
            height: panelHeight,
            padding: `${verticalInset}px ${horizontalInset}px`,
            boxSizing: 'content-box',
            // Hidden by its owner it stays painted, so that it shrinks away rather than vanishing.
            visibility: hidden ? 'hidden' : 'visible',
          }}
        >
          <div style={{ borderRadius: cornerRadius, boxShadow: dragging ? dragShadow : restShadow, transition: `box-shadow ${glideMs}ms`, overflow: 'hidden', height: '100%' }}>
            <div style={{ transform: `scale(${dragging ? dragScale : 1})`, height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div
                data-testid={`${testId}-handle`}
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                style={{ touchAction: 'none', cursor: 'grab' }}
              >
                {handle}
              </div>
              {body}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

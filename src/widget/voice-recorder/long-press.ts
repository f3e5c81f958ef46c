import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger rests before it is a long press, and how far it may stray meanwhile (logical px). */
export const longPressMs = 500;
const slop = 18;

export interface LongPressHandlers {
  /** The press is recognised; `y` is the finger's vertical position on the screen. */
  onStart(y: number): void;
  onMove(y: number): void;
  /** Release, or the platform took the pointer away. */
  onEnd(): void;
}

type Pointer = ReactPointerEvent<HTMLElement>;

/**
 * Pointer handlers that recognise a long press and then follow it to its end, also outside the
 * element (the pointer is captured).
 */
export function useLongPress(handlers: LongPressHandlers): {
  onPointerDown(e: Pointer): void;
  onPointerMove(e: Pointer): void;
  onPointerUp(e: Pointer): void;
  onPointerCancel(e: Pointer): void;
  onContextMenu(e: Pointer | React.MouseEvent): void;
} {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ id: number; x: number; y: number; lastY: number; timer: ReturnType<typeof setTimeout> | undefined; recognised: boolean } | undefined>(undefined);

  const drop = () => {
    const p = press.current;
    press.current = undefined;
    if (p === undefined) return;
    clearTimeout(p.timer);
    if (p.recognised) latest.current.onEnd();
  };

  useEffect(() => () => drop(), []);

  const ofPress = (e: Pointer) => press.current !== undefined && press.current.id === e.pointerId;

  return {
    onPointerDown(e) {
      if (press.current !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: its moves reach the element only while over it.
      }
      const p = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, timer: undefined as ReturnType<typeof setTimeout> | undefined, recognised: false };
      p.timer = setTimeout(() => {
        p.recognised = true;
        latest.current.onStart(p.lastY);
      }, longPressMs);
      press.current = p;
    },
    onPointerMove(e) {
      const p = press.current;
      if (p === undefined || !ofPress(e)) return;
      if (p.recognised) return latest.current.onMove(e.clientY);
      p.lastY = e.clientY;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) drop();
    },
    onPointerUp(e) {
      if (ofPress(e)) drop();
    },
    onPointerCancel(e) {
      if (ofPress(e)) drop();
    },
    onContextMenu(e) {
      // A held finger would open the browser's menu.
      e.preventDefault();
    },
  };
}

// A held press (or the context-menu gesture) on an element; the click that ends it is no tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts, and how far it may drift meanwhile. */
export const longPressMs = 500;
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/** `onLongPress` as it was when the press began, so a record changed meanwhile is not the one acted on. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const release = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => release, []);
  const fire = (act: () => void) => {
    release();
    swallowClick.current = true;
    act();
  };
  return {
    onPointerDown: (e) => {
      release();
      swallowClick.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const act = latest.current;
      press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => fire(act), longPressMs) };
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) release();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onContextMenu: (e) => {
      e.preventDefault();
      fire(latest.current);
    },
    onClickCapture: (e) => {
      // Clicks from a portal (the menu the press opened) pass here too: they are not the press's end.
      if (!swallowClick.current || !e.currentTarget.contains(e.target as Node)) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

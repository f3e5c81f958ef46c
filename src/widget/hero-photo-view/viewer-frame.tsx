/*
 * Lays a picture viewer's content on a black page and turns drags over it into closing or page
 * turns. A press records its start point, moves are compared with it for closing, and the release
 * is compared with it for turning. Closing and releasing both clear the point, so one drag does at
 * most one of the two. A child that stops a press from bubbling keeps that drag from being
 * recorded here.
 */
import { useRef, type ReactNode } from 'react';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons } from '../icon.tsx';
import { Palette } from '../../style/palette.ts';

/**
 * Sideways travel in CSS pixels, inclusive: 50 turns the page, 49 does not.
 */
const swipeDistance = 50;

/** The black full-screen page of a picture viewer: close cross at the top left, optional counter. */
export function ViewerFrame({
  testId,
  onClose,
  onTurn,
  dragCloses = false,
  counter,
  actions,
  children,
}: {
  testId: string;
  onClose(): void;
  onTurn?: (by: number) => void;
  dragCloses?: boolean;
  counter?: string;
  actions?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: Palette.black.css, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || !dragCloses) return;
        // Up and down count alike: 20 down and 2 across closes, while 20 down and 30 across stays
        // open for a page turn.
        if (Math.abs(e.clientY - s.y) > 10 && Math.abs(e.clientY - s.y) > Math.abs(e.clientX - s.x)) {
          // Cleared before closing, so further moves of this drag cannot close twice and its
          // release cannot turn a page.
          start.current = undefined;
          onClose();
        }
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = undefined;
        if (!s || !onTurn) return;
        const moved = e.clientX - s.x;
        // Leftward is forward: from x 200 to 140, moved is -60 and onTurn gets 1.
        if (Math.abs(moved) >= swipeDistance) onTurn(moved < 0 ? 1 : -1);
      }}
    >
      {children}
      <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${Adapt.px(20)}px)`, left: Adapt.px(30), right: Adapt.px(20), display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" data-testid={`${testId}-close`} onClick={onClose} onPointerDown={(e) => e.stopPropagation()} style={{ background: 'transparent', border: 'none', padding: 0 }}>
          <Icon icon={Icons.times} size={Adapt.px(50)} color={Palette.white} />
        </button>
        <div style={{ flex: 1 }} />
        {actions}
      </div>
      {counter !== undefined ? (
        <div data-testid={`${testId}-counter`} style={{ position: 'absolute', right: 20, bottom: 20, color: Palette.white.css, fontSize: 17 }}>
          {counter}
        </div>
      ) : null}
    </div>
  );
}

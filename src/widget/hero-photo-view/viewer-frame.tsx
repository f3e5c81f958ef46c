import { useRef, type ReactNode } from 'react';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons } from '../icon.tsx';

const swipeDistance = 50;
// A vertical drag closes a swipeable viewer as soon as it has moved this far.
const dragSlop = 10;

/** The black full-screen page of a picture viewer: close cross at the top left, optional counter. */
export function ViewerFrame({
  testId,
  closeTestId = `${testId}-close`,
  counterTestId = `${testId}-counter`,
  onClose,
  onTurn,
  dragCloses = false,
  counter,
  actions,
  children,
}: {
  testId: string;
  closeTestId?: string;
  counterTestId?: string;
  onClose(): void;
  onTurn?: (by: number) => void;
  dragCloses?: boolean;
  counter?: string;
  actions?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // A second finger makes the gesture a pinch of the picture: no page turn, no closing.
  const fingers = useRef(new Set<number>());
  const lift = (id: number) => fingers.current.delete(id);
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: ViewerColors.backdrop.css, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(e) => {
        fingers.current.add(e.pointerId);
        start.current = fingers.current.size === 1 ? { x: e.clientX, y: e.clientY } : undefined;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || !dragCloses) return;
        if (Math.abs(e.clientY - s.y) > dragSlop && Math.abs(e.clientY - s.y) > Math.abs(e.clientX - s.x)) {
          start.current = undefined;
          onClose();
        }
      }}
      onPointerCancel={(e) => {
        lift(e.pointerId);
        start.current = undefined;
      }}
      onPointerUp={(e) => {
        lift(e.pointerId);
        const s = start.current;
        start.current = undefined;
        if (!s || !onTurn) return;
        const moved = e.clientX - s.x;
        if (Math.abs(moved) >= swipeDistance) onTurn(moved < 0 ? 1 : -1);
      }}
    >
      {children}
      <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${Adapt.px(20)}px)`, left: Adapt.px(30), right: Adapt.px(20), display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" data-testid={closeTestId} onClick={onClose} onPointerDown={(e) => e.stopPropagation()} style={{ background: 'transparent', border: 'none', padding: 0 }}>
          <Icon icon={Icons.times} size={Adapt.px(50)} color={ViewerColors.foreground} />
        </button>
        <div style={{ flex: 1 }} />
        {actions}
      </div>
      {counter !== undefined ? (
        <div data-testid={counterTestId} style={{ position: 'absolute', right: 20, bottom: 20, color: ViewerColors.foreground.css, fontSize: 17 }}>
          {counter}
        </div>
      ) : null}
    </div>
  );
}

/*
 * Draws one scrolling column of rows and turns keys, wheel travel, drags and taps into a new row
 * index. The selected index belongs to the owner: input goes through select(), which clamps it and
 * calls onSelect, and the column moves once the owner passes the new index back. Only the passing
 * state of a gesture is kept here: the current drag, the unused wheel pixels and whether the last
 * press became a drag.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

export interface WheelItem {
  label: string;
  value: string | number;
}

export interface WheelColumnProps {
  items: readonly WheelItem[];
  /**
   * May be out of range; the column clamps it, so the -1 of a failed indexOf shows the first row.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  testId: string;
  label?: string;
}

/** Rows shown at once; the middle one is the choice. */
export const visibleRows = 5;
/** Pixels of wheel travel per row; mouse notches give about 100, trackpads many small steps. */
const wheelStep = 50;
/** A press that moves less than this is a tap. */
const tapSlop = 6;

export const rowHeight = (): number => Adapt.px(80);

/**
 * With no rows this gives 0, which is not a valid index then; select() and the item lookups have
 * to allow for an empty list.
 */
const clampIndex = (index: number, count: number): number => Math.max(0, Math.min(count - 1, index));

/**
 * One wheel: drag or scroll it, tap a row, or use the arrow keys (Page Up/Down by five, Home,
 * End) once it has the focus. The owner keeps the selection, so dependent columns can follow.
 */
export function WheelColumn(props: WheelColumnProps): ReactNode {
  const { items, onSelect } = props;
  const count = items.length;
  const index = clampIndex(props.selectedIndex, count);
  const h = rowHeight();
  // Undefined while nothing is pressed. dy is the travel since the press, negative when moving up.
  const [drag, setDrag] = useState<{ pointer: number; startY: number; dy: number } | undefined>(undefined);
  // Wheel pixels not yet worth a row. A ref, since changing it need not render.
  const wheel = useRef(0);
  // A drag ends in a click on the row it started on; that click must not select it.
  const dragged = useRef(false);

  const select = (next: number) => {
    const target = clampIndex(next, count);
    // The owner hears only of real changes, so pushing past either end calls nothing.
    if (count > 0 && target !== index) onSelect(target);
  };
  // The row nearest the middle during a drag. With h = 40, index 10 and dy = -100, 10 + 2.5 rounds
  // to 13.
  const live = drag === undefined ? index : clampIndex(Math.round(index - drag.dy / h), count);

  const onKeyDown = (e: KeyboardEvent) => {
    // Home and End step by the full count and let select() cut the result to the first or last
    // row.
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: visibleRows, PageUp: -visibleRows, Home: -count, End: count };
    const step = steps[e.key];
    // Other keys keep their default action, so Tab still leaves the column.
    if (step === undefined) return;
    e.preventDefault();
    select(index + step);
  };
  const onWheel = (e: WheelEvent) => {
    wheel.current += e.deltaY;
    // Truncating towards zero treats both directions alike: 130 pixels give 2 rows and leave 30,
    // -130 give -2 and leave -30.
    const rows = Math.trunc(wheel.current / wheelStep);
    if (rows === 0) return;
    wheel.current -= rows * wheelStep;
    select(index + rows);
  };
  const onPointerDown = (e: PointerEvent) => {
    // Cleared at the next press and not at release, because the click that follows a drag still
    // has to see it.
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ pointer: e.pointerId, startY: e.clientY, dy: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    // Ignores a second finger, and moves without a press.
    if (drag?.pointer !== e.pointerId) return;
    const dy = e.clientY - drag.startY;
    // Stays set even if the pointer returns to its start, so such a press no longer counts as a
    // tap.
    if (Math.abs(dy) >= tapSlop) dragged.current = true;
    setDrag({ ...drag, dy });
  };
  // Also handles a cancelled pointer, which settles on the row reached so far.
  const onPointerEnd = (e: PointerEvent) => {
    if (drag?.pointer !== e.pointerId) return;
    setDrag(undefined);
    if (dragged.current) select(live);
  };

  // Puts the chosen row in the middle slot: index 0 shifts the list down by two rows, index 3 up
  // by one. A drag adds its pixels on top.
  const offset = (Math.floor(visibleRows / 2) - index) * h + (drag === undefined ? 0 : drag.dy);
  const skin = Chameleon.currentSkin;
  return (
    <div
      role="listbox"
      tabIndex={0}
      aria-label={props.label}
      aria-activedescendant={count > 0 ? `${props.testId}-${index}` : undefined}
      data-testid={props.testId}
      data-value={items[index]?.value ?? ''}
      data-index={index}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', flex: 1, minWidth: 0, height: h * visibleRows, overflow: 'hidden', touchAction: 'none', outline: 'none', userSelect: 'none', cursor: 'grab' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: `translateY(${offset}px)`,
          transition: drag === undefined ? 'transform 150ms ease-out' : 'none',
        }}
      >
        {items.map((item, i) => (
          <div
            key={`${i}-${item.value}`}
            id={`${props.testId}-${i}`}
            role="option"
            aria-selected={i === live}
            onClick={() => {
              if (!dragged.current) select(i);
            }}
            style={{
              height: h,
              lineHeight: `${h}px`,
              textAlign: 'center',
              fontSize: Adapt.px(i === live ? 34 : 30),
              color: i === live ? MaterialColors.black87.css : MaterialColors.grey.css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {item.label}
          </div>
        ))}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: h * Math.floor(visibleRows / 2),
          height: h,
          boxSizing: 'border-box',
          borderTop: `1px solid ${skin.textGreyColor.withOpacity(0.3).css}`,
          borderBottom: `1px solid ${skin.textGreyColor.withOpacity(0.3).css}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

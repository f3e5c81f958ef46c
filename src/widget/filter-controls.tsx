// The editor's value controls. Each takes a tap or a key as well as a drag, so that every value
// can be picked without a flick.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { RangeBoundaries } from '../model/dictionary/range-boundaries.ts';
import type { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';

/**
 * Edges the gender toggle, and fills its lit segment while the toggle is off.
 */
export const offGrey = Palette.neutralC5.css;
export const midGrey = Palette.neutral99.css;

/** Two places first, then a whole number with halves away from zero: 25.495 gives 25.5 and then 26. */
export function sliderBound(value: number): number {
  const two = Math.round(value * 100) / 100;
  // Math.round alone takes negative halves upward, so -2.5 would give -2; rounding the magnitude
  // and putting the sign back gives -3. The trailing zero turns a negative zero, as from -0.004,
  // into plain 0.
  return Math.sign(two) * Math.round(Math.abs(two)) || 0;
}

/**
 * Keeps no state: a click reports the opposite of the value passed in, and the knob moves only
 * when the owner passes the new one back.
 */
export function Switch({ on, label, color, onChanged, testId }: { on: boolean; label: string; color: Color; onChanged(on: boolean): void; testId: string }): ReactNode {
  // The 18 wide knob keeps 2 clear at either end: left is 2 when off and 40 - 20 = 20 when on, so
  // it ends at 38.
  const w = 40;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!on)}
      style={{ flex: 'none', width: w, height: 22, borderRadius: 11, border: 'none', padding: 0, position: 'relative', cursor: 'pointer', background: on ? color.withOpacity(0.5).css : Palette.neutralCc.css }}
    >
      <span style={{ position: 'absolute', top: 2, left: on ? w - 20 : 2, width: 18, height: 18, borderRadius: '50%', background: on ? color.css : Palette.grey50.css, boxShadow: `0 1px 2px ${Palette.black30.css}`, transition: 'left 150ms' }} />
    </button>
  );
}

interface RangeSliderProps {
  label: string;
  min: number;
  max: number;
  /**
   * May lie outside min to max, as may the end; both are clamped before they are drawn or moved.
   */
  start: number;
  end: number;
  unit: string;
  color: string;
  /**
   * Called on the press of the track, on every move of a drag and on each handled key, not just on
   * release.
   */
  onChanged(range: RangeBoundaries): void;
  testId: string;
}

/** A continuous two-thumb slider: drag a thumb, tap the track to move the nearer one, or use the keys. */
export function RangeSlider(props: RangeSliderProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  // The thumb being dragged, 0 for the start and 1 for the end; undefined while no press is held.
  const [dragging, setDragging] = useState<0 | 1 | undefined>(undefined);
  const { min, max } = props;
  const span = max - min;
  const start = Math.min(Math.max(props.start, min), max);
  const end = Math.min(Math.max(props.end, min), max);
  // A value's place as a share of the track: with 18 to 68, the value 28 stands at 20%.
  const at = (v: number) => `${((v - min) / span) * 100}%`;
  // Turns a pointer position in the window into a value, held to the ends of the track. On a track
  // from 10 with a width of 200 and a range of 0 to 100, an x of 60 gives 25.
  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    // A track without a layout has no width to divide by.
    if (!box || box.width === 0) return min;
    return min + Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * span;
  };
  // The one way out for taps, drags and keys. It clamps to the range, stops the thumb at the other
  // one and reports both bounds; nothing is stored here, so the thumbs follow the owner's next
  // start and end.
  const send = (thumb: 0 | 1, raw: number) => {
    const v = Math.min(max, Math.max(min, raw));
    // A thumb stops at the other one.
    const [s, e] = thumb === 0 ? [Math.min(v, end), end] : [start, Math.max(v, start)];
    // Both bounds are rounded, the unmoved one too. Rounding comes last and keeps their order, so
    // the start never passes the end.
    props.onChanged(new RangeBoundaries(sliderBound(s), sliderBound(e)));
  };
  const onTrackDown = (e: PointerEvent<HTMLDivElement>) => {
    const v = valueAt(e.clientX);
    // A tie goes to the start thumb, except beyond the end. With both thumbs at 30, a tap at 50 is
    // 20 from each, but only the end thumb can move up; a tap at 10 takes the start.
    const thumb = Math.abs(v - start) <= Math.abs(v - end) && !(v > end) ? 0 : 1;
    setDragging(thumb);
    // Capture keeps the moves coming to the track after the pointer leaves it. The call is
    // optional, for an environment whose elements lack the method.
    track.current?.setPointerCapture?.(e.pointerId);
    // Sent on the press itself, so a tap without a move already sets the value.
    send(thumb, v);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // The thumb chosen at the press stays chosen for the whole drag; a pointer merely hovering
    // sends nothing.
    if (dragging !== undefined) send(dragging, valueAt(e.clientX));
  };
  const onKey = (thumb: 0 | 1) => (e: KeyboardEvent<HTMLDivElement>) => {
    // A tenth of the range, but at least 1: a span of 100 pages by 10, while a span of 4 would
    // round to 0 and not move.
    const page = Math.max(1, Math.round(span / 10));
    const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: page, PageDown: -page };
    const now = thumb === 0 ? start : end;
    let next: number | undefined;
    if (e.key in steps) next = now + steps[e.key]!;
    else if (e.key === 'Home') next = min;
    else if (e.key === 'End') next = max;
    // Other keys, Tab among them, keep their usual effect because this returns before
    // preventDefault.
    if (next === undefined) return;
    e.preventDefault();
    // Home and End also stop at the other thumb: with 20 to 60, Home on the end thumb gives 20 to
    // 20.
    send(thumb, next);
  };
  const thumbStyle = (v: number): CSSProperties => ({
    position: 'absolute',
    left: at(v),
    top: '50%',
    width: 14,
    height: 14,
    marginLeft: -7,
    marginTop: -7,
    borderRadius: '50%',
    background: props.color,
    outlineOffset: 3,
    touchAction: 'none',
  });
  return (
    <div
      ref={track}
      data-testid={props.testId}
      onPointerDown={onTrackDown}
      onPointerMove={onMove}
      onPointerUp={() => setDragging(undefined)}
      onPointerCancel={() => setDragging(undefined)}
      style={{ position: 'relative', height: 40, margin: '0 10px', touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, background: props.color, opacity: 0.3 }} />
      <div style={{ position: 'absolute', left: at(start), width: `calc(${at(end)} - ${at(start)})`, top: '50%', height: 1, background: props.color }} />
      {([0, 1] as const).map((thumb) => {
        const v = thumb === 0 ? start : end;
        return (
          <div
            key={thumb}
            role="slider"
            tabIndex={0}
            aria-label={`${props.label}${thumb === 0 ? '最小' : '最大'}`}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={v}
            aria-valuetext={`${v}${props.unit}`}
            data-testid={`${props.testId}-${thumb === 0 ? 'start' : 'end'}`}
            onKeyDown={onKey(thumb)}
            onPointerDown={(e) => {
              // Otherwise the track's own handler would run too, choose a thumb by distance and
              // jump it to the pointer. A press on a thumb changes no value until it moves.
              e.stopPropagation();
              setDragging(thumb);
              // Captured by the track, whose move and release handlers carry on the drag.
              track.current?.setPointerCapture?.(e.pointerId);
            }}
            style={thumbStyle(v)}
          />
        );
      })}
    </div>
  );
}

/** The segmented toggle of the sexes: segment i sends code i + 1; none set shows "男性", 0 shows nothing. */
export function GenderToggle({ value, on, color, onChanged }: { value: number | undefined; on: boolean; color: Color; onChanged(code: number): void }): ReactNode {
  // Code 2 lights index 1; code 0 gives -1, which matches no segment. The fallback must apply to
  // undefined alone, or 0 would light the first one.
  const highlighted = (value ?? 1) - 1;
  const segments = [
    ['男性', '\u2642'],
    ['女性', '\u2640'],
    ['未知', '\u26B2'],
  ] as const;
  return (
    <div role="radiogroup" aria-label="性别" data-testid="filter-gender" style={{ display: 'flex', borderRadius: 16, overflow: 'hidden', border: `1px solid ${offGrey}` }}>
      {segments.map(([label, symbol], i) => {
        // Being off changes the colour only: the segment stays marked and the buttons still send
        // their codes.
        const lit = i === highlighted;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={lit}
            onClick={() => onChanged(i + 1)}
            style={{ flex: 1, border: 'none', padding: '4px 6px', cursor: 'pointer', fontSize: Adapt.px(24), color: lit ? Palette.white.css : midGrey, background: lit ? (on ? color.css : offGrey) : 'transparent' }}
          >
            {symbol} {label}
          </button>
        );
      })}
    </div>
  );
}

/** A menu that opens under its button and closes on a choice or a tap elsewhere. */
export function PopupMenu<V>({ tooltip, entries, onSelected, children, testId }: { tooltip: string; entries: readonly { value: V; label: string; icon: ReactNode }[]; onSelected(value: V): void; children: ReactNode; testId: string }): ReactNode {
  const [open, setOpen] = useState(false);
  // While open, a full-window layer lies under the menu and over the rest, the button included, so
  // a tap there closes the menu.
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" title={tooltip} aria-haspopup="menu" aria-expanded={open} data-testid={testId} onClick={() => setOpen(!open)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
        {children}
      </button>
      {open ? (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <div role="menu" aria-label={tooltip} style={{ position: 'absolute', zIndex: 11, top: '100%', left: 0, background: Palette.black60.css, borderRadius: 4, padding: '4px 0', minWidth: 160 }}>
            {entries.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closed before the choice is reported, so the menu goes even if the handler
                  // throws.
                  setOpen(false);
                  onSelected(entry.value);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', height: 48, border: 'none', background: 'none', color: Chameleon.roles.onDark.css, padding: '0 16px', cursor: 'pointer', fontSize: 14 }}
              >
                {entry.icon}
                {entry.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorContext } from './navigator-context.ts';
import { FrameworkColours } from '../colours.ts';

export interface DialogOptions {
  builder(context: NavigatorContext): ReactNode;
  /** A tap outside and back close the dialog; on by default. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

export interface BottomSheetOptions {
  builder(context: NavigatorContext): ReactNode;
  isDismissible?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  name?: string;
  /** Milliseconds of the slide; 250 by default. */
  transitionDuration?: number;
  /** Dragging the sheet down by a third of its height closes it (when dismissible); off by default. */
  enableDrag?: boolean;
  /** CSS height limit of the sheet; the whole screen by default. */
  maxHeight?: string;
}

/** Whether a list between the target and the sheet is scrolled: the drag then belongs to it. */
function scrolledWithin(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** A sheet that follows a downward drag and closes when let go far enough down. */
function DraggableSheet(props: { style: CSSProperties; onDismiss: () => void; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number } | undefined>(undefined);
  const move = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (ref.current && !scrolledWithin(e.target, ref.current)) drag.current = { id: e.pointerId, startY: e.clientY, dy: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    move(d.dy, false);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    if (d.dy > 0 && d.dy >= height / 3) props.onDismiss();
    else move(0, true);
  };
  return (
    // The outer box carries the entry's slide; the drag moves the inner one.
    <div style={props.style} data-qv-route-body="">
      <div ref={ref} data-qv-sheet-drag="" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
        {props.children}
      </div>
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

interface OverlayProps {
  context: NavigatorContext;
  dismissible: boolean;
  barrierColor: string;
  align: 'center' | 'bottom';
  background?: string;
  maxHeight?: string;
  draggable?: boolean;
  children: ReactNode;
}

function Overlay(props: OverlayProps): ReactNode {
  const { context, dismissible, barrierColor, align } = props;
  const close = () => {
    const entry = context.entry;
    if (dismissible && entry) context.navigator.remove(entry);
  };
  const body: CSSProperties =
    align === 'center'
      ? { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
      : { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: props.maxHeight ?? '100%', background: props.background };
  return (
    <>
      <div style={{ ...fill, background: barrierColor }} data-qv-barrier="" onClick={close} />
      {props.draggable && dismissible ? (
        <DraggableSheet style={body} onDismiss={close}>
          {props.children}
        </DraggableSheet>
      ) : (
        <div style={body} data-qv-route-body="">
          {align === 'center' ? <div style={{ pointerEvents: 'auto' }}>{props.children}</div> : props.children}
        </div>
      )}
    </>
  );
}

/** Opens a dialog as a stack entry; resolves with what it is closed with. */
export function showDialog<T = unknown>(context: NavigatorContext, options: DialogOptions): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return context.navigator.push({
    kind: 'dialog',
    name: options.name,
    dismissible,
    build: (ctx) => (
      <Overlay context={ctx} dismissible={dismissible} barrierColor={options.barrierColor ?? FrameworkColours.barrier} align="center">
        {options.builder(ctx)}
      </Overlay>
    ),
  }) as Promise<T | undefined>;
}

/** Opens a bottom sheet as a stack entry, sliding up; resolves with what it is closed with. */
export function showModalBottomSheet<T = unknown>(context: NavigatorContext, options: BottomSheetOptions): Promise<T | undefined> {
  const dismissible = options.isDismissible ?? true;
  return context.navigator.push({
    kind: 'sheet',
    name: options.name,
    dismissible,
    transition: 'slideUp',
    transitionDuration: options.transitionDuration ?? 250,
    build: (ctx) => (
      <Overlay
        context={ctx}
        dismissible={dismissible}
        barrierColor={options.barrierColor ?? FrameworkColours.barrier}
        align="bottom"
        background={options.backgroundColor}
        maxHeight={options.maxHeight}
        draggable={options.enableDrag}
      >
        {options.builder(ctx)}
      </Overlay>
    ),
  }) as Promise<T | undefined>;
}

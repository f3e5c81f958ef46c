import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorContext } from './navigator-context.ts';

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
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function Overlay(props: { context: NavigatorContext; dismissible: boolean; barrierColor: string; align: 'center' | 'bottom'; background?: string; children: ReactNode }): ReactNode {
  const { context, dismissible, barrierColor, align } = props;
  const close = () => {
    const entry = context.entry;
    if (dismissible && entry) context.navigator.remove(entry);
  };
  const body: CSSProperties =
    align === 'center'
      ? { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
      : { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', background: props.background };
  return (
    <>
      <div style={{ ...fill, background: barrierColor }} data-qv-barrier="" onClick={close} />
      <div style={body} data-qv-route-body="">
        {align === 'center' ? <div style={{ pointerEvents: 'auto' }}>{props.children}</div> : props.children}
      </div>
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
      <Overlay context={ctx} dismissible={dismissible} barrierColor={options.barrierColor ?? 'rgba(0,0,0,0.54)'} align="center">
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
    transitionDuration: 250,
    build: (ctx) => (
      <Overlay context={ctx} dismissible={dismissible} barrierColor={options.barrierColor ?? 'rgba(0,0,0,0.54)'} align="bottom" background={options.backgroundColor}>
        {options.builder(ctx)}
      </Overlay>
    ),
  }) as Promise<T | undefined>;
}

import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { LoadingOverlay, OverlaySettings, OverlayShowing } from './loading-overlay.ts';

export interface OverlayLayerProps {
  showing: OverlayShowing;
  settings: Readonly<OverlaySettings>;
  overlay: LoadingOverlay;
}

interface Drawn {
  readonly overlay: LoadingOverlay;
  readonly Layer: ComponentType<OverlayLayerProps>;
}

// The overlay and what draws it come with the notifier, the one way to show something, so the
// first screen carries neither; the host draws nothing until they are given.
let drawn: Drawn | undefined;
const whenDrawn = new Set<() => void>();

/** Gives the host the overlay and what draws a showing; the notifier's module does it as it loads. */
export function drawOverlayWith(layer: ComponentType<OverlayLayerProps>, overlay: LoadingOverlay): void {
  drawn = { overlay, Layer: layer };
  for (const listener of whenDrawn) listener();
}

const subscribeDrawn = (listener: () => void) => {
  whenDrawn.add(listener);
  return () => whenDrawn.delete(listener);
};
const drawnNow = () => drawn;

function Showing({ overlay, Layer }: Drawn): ReactNode {
  const showing = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return showing === null ? null : <Layer key={showing.id} showing={showing} settings={overlay.settings} overlay={overlay} />;
}

/** The screen, with the overlay's current message or loading indicator drawn above it. */
export function OverlayHost({ children }: { children?: ReactNode }): ReactNode {
  const given = useSyncExternalStore(subscribeDrawn, drawnNow, drawnNow);
  return (
    <>
      {children}
      {given === undefined ? null : <Showing overlay={given.overlay} Layer={given.Layer} />}
    </>
  );
}

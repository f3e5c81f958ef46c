import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { LoadingOverlay, type OverlaySettings, type OverlayShowing } from './loading-overlay.ts';

export interface OverlayLayerProps {
  showing: OverlayShowing;
  settings: Readonly<OverlaySettings>;
  overlay: LoadingOverlay;
}

// What draws a showing comes with the notifier, the one way to show something, so the first
// screen carries none of it.
let drawLayer: ComponentType<OverlayLayerProps> | undefined;

/** Gives the host what draws a showing; the notifier's module does it as it loads. */
export function drawOverlayWith(layer: ComponentType<OverlayLayerProps>): void {
  drawLayer = layer;
}

/** The screen, with the overlay's current message or loading indicator drawn above it. */
export function OverlayHost({ children }: { children?: ReactNode }): ReactNode {
  const overlay = LoadingOverlay.instance;
  const showing = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  const Layer = drawLayer;
  return (
    <>
      {children}
      {showing !== null && Layer !== undefined && <Layer key={showing.id} showing={showing} settings={overlay.settings} overlay={overlay} />}
    </>
  );
}

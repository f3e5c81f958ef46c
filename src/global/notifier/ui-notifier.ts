import type { ReactNode } from 'react';
import { LoadingOverlay, type MaskType, type ToastPosition } from './loading-overlay.ts';
import { drawOverlayWith } from './overlay-host.tsx';
import { OverlayLayer } from './overlay-layer.tsx';

// Whatever shows a message brings what draws it; the first screen, which shows none, carries neither.
drawOverlayWith(OverlayLayer, LoadingOverlay.instance);

export interface SuccessOptions {
  /** Milliseconds; the display time when absent. */
  duration?: number;
}

export interface ToastOptions {
  dismissOnTap?: boolean;
  /** Milliseconds; the display time when absent. */
  duration?: number;
  toastPosition?: ToastPosition;
}

export interface LoadingOptions {
  dismissOnTap?: boolean;
  indicator?: ReactNode;
  maskType?: MaskType;
}

/** Short messages and the modal loading indicator, all through the one overlay; nothing here waits. */
export class UINotifier {
  static info(text: string | null | undefined): void {
    LoadingOverlay.instance.show({ kind: 'info', text });
  }

  static error(text: string | null | undefined): void {
    LoadingOverlay.instance.show({ kind: 'error', text });
  }

  static success(text: string | null | undefined, options: SuccessOptions = {}): void {
    LoadingOverlay.instance.show({ kind: 'success', text, duration: options.duration });
  }

  static toast(text: string | null | undefined, options: ToastOptions = {}): void {
    LoadingOverlay.instance.show({ kind: 'toast', text, ...options });
  }

  /** Stays until `close`, a dismissing tap or the next message. */
  static loading(options: LoadingOptions = {}): void {
    LoadingOverlay.instance.show({ kind: 'loading', ...options });
  }

  static close(): void {
    LoadingOverlay.instance.dismiss({ animate: true });
  }
}

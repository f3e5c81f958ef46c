// Fakes of the overlay for a run's page parts, and a look at the app's own overlay: a notice that
// went around the account's notifier (a static call) shows there and nowhere in the fakes.
import { vi } from 'vitest';
import { LoadingOverlay } from '../../src/global/notifier/loading-overlay.ts';
import type { UINotifier } from '../../src/global/notifier/ui-notifier.ts';

export function notifierFakes() {
  return {
    info: vi.fn<typeof UINotifier.info>(),
    error: vi.fn<typeof UINotifier.error>(),
    success: vi.fn<typeof UINotifier.success>(),
    toast: vi.fn<typeof UINotifier.toast>(),
    loading: vi.fn<typeof UINotifier.loading>(),
    close: vi.fn<typeof UINotifier.close>(),
  };
}

/** The kind of what the app's own overlay shows; "none" when it shows nothing or is going. */
export function overlayShown(): string {
  const showing = LoadingOverlay.instance.getSnapshot();
  return showing === null || showing.phase === 'out' ? 'none' : showing.kind;
}

/** Takes down whatever a test left on the app's own overlay, at once. */
export function clearOverlay(): void {
  LoadingOverlay.instance.dismiss({ animate: false });
}

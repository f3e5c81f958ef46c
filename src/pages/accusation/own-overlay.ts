// The loading overlay is one slot for the whole app: a page closes it only while it still shows
// the indicator that page put up, never a later page's message.
import { LoadingOverlay } from '../../global/notifier/loading-overlay.ts';
import { UINotifier } from '../../global/notifier/ui-notifier.ts';

/** Shows the loading indicator; answers the showing's id, by which only this showing is closed. */
export function showOwnLoading(): number | undefined {
  UINotifier.loading();
  return LoadingOverlay.instance.getSnapshot()?.id;
}

/** Closes the overlay when it still shows the given showing. */
export function closeOwnLoading(id: number | undefined): void {
  if (id !== undefined && LoadingOverlay.instance.getSnapshot()?.id === id) UINotifier.close();
}

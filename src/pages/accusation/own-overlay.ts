// The loading overlay is one slot for the whole app: a page closes it only while it still shows
// the indicator that page put up, never a later page's message.
import type { PageServices } from '../../global/page-services.ts';
import { LoadingOverlay } from '../../global/notifier/loading-overlay.ts';

/** Shows the loading indicator; answers the showing's id, by which only this showing is closed. */
export function showOwnLoading({ account, notifier }: Pick<PageServices, 'account' | 'notifier'>): number | undefined {
  // A closed account shows nothing: what the overlay shows then is not this page's.
  if (account.closed) return undefined;
  notifier.loading();
  return LoadingOverlay.instance.getSnapshot()?.id;
}

/** Closes the overlay when it still shows the given showing. */
export function closeOwnLoading(notifier: PageServices['notifier'], id: number | undefined): void {
  if (id !== undefined && LoadingOverlay.instance.getSnapshot()?.id === id) notifier.close();
}

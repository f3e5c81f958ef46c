// The overlay is one slot for the whole app: what put something up closes it only while it still
// shows that showing, never what a later page or the next member put up since.
import { LoadingOverlay } from './loading-overlay.ts';

const showing = () => LoadingOverlay.instance.getSnapshot();

/** Runs `show` and answers the id of the showing it put up; none when it put up nothing. */
export function showOwn(show: () => void): number | undefined {
  const before = showing();
  show();
  const after = showing();
  return after !== null && after !== before ? after.id : undefined;
}

/** Closes the overlay when it still shows the given showing. */
export function closeOwn(notifier: { close(): void }, id: number | undefined): void {
  if (id !== undefined && showing()?.id === id) notifier.close();
}

/** Shows the loading indicator; answers the showing's id, by which only this showing is closed. */
export function showOwnLoading({ account, notifier }: { readonly account: { readonly closed: boolean }; readonly notifier: { loading(): void } }): number | undefined {
  // A closed account shows nothing: what the overlay shows then is not this page's.
  if (account.closed) return undefined;
  return showOwn(() => notifier.loading());
}

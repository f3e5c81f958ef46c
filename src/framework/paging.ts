// The rules every paged list keeps when it asks for a further page: one load-more of a listing on
// its way at a time, a page that comes after a refresh replaced the listing is dropped, and a row
// already listed is not listed twice. A listing is the object that holds a list's loaded pages: a
// refresh puts a new one in its place, a further page is merged into it.
import { LoadStatus, type RefreshController } from './refresh/refresh-controller.ts';

const onItsWay = new WeakSet<object>();

/**
 * Runs one load-more of `listing`; `stands` tells `run`, after any of its awaits, whether the
 * listing is still the one the list holds (`shown` reads that one). Answers false, running nothing,
 * while another load-more of the same listing is on its way: that one ends the footer. A listing
 * that a refresh put in place of the old one may be paged on at once.
 */
export async function loadMoreOnce<L extends object>(listing: L, shown: () => L | undefined, run: (stands: () => boolean) => Promise<void>): Promise<boolean> {
  if (onItsWay.has(listing)) return false;
  onItsWay.add(listing);
  try {
    await run(() => shown() === listing);
  } finally {
    onItsWay.delete(listing);
  }
  return true;
}

/**
 * A dropped page still ends the footer it was loading under; a footer that the refresh meanwhile
 * settled (nothing more to load) stays as the refresh left it.
 */
export function endDroppedLoad(controller: RefreshController | undefined): void {
  if (controller?.footerStatus === LoadStatus.loading) controller.loadComplete();
}

/**
 * The rows of a further page that are not listed yet, by id: a row that a moved page boundary, or
 * the member's own addition, brings again is not drawn twice.
 */
export function unlistedRows<T>(listed: readonly T[], page: readonly T[], idOf: (row: T) => string): T[] {
  const ids = new Set(listed.map(idOf));
  return page.filter((row) => {
    const id = idOf(row);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
}

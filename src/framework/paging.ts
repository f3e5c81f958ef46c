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

// The latest first page of each list (by its refresh controller), and whether it is still out.
const firstPages = new WeakMap<object, { out: boolean }>();

/**
 * Runs a first page of `list`, which puts page 1 in place of its listing. It is the list's latest
 * until another first page of the list starts: `latest` tells `run`, after any of its awaits,
 * whether its answer may still be shown and end the pull-down.
 */
export async function loadFirstPage<T>(list: object, run: (latest: () => boolean) => Promise<T>): Promise<T> {
  const mine = { out: true };
  firstPages.set(list, mine);
  try {
    return await run(() => firstPages.get(list) === mine);
  } finally {
    mine.out = false;
  }
}

/** Whether the latest first page of `list` is still on its way: an unforced refresh asks nothing then. */
export const firstPageOnItsWay = (list: object): boolean => firstPages.get(list)?.out === true;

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

// The paging of a member's moment list (one's own or another member's), for the pages that list them.
import { endDroppedLoad, loadFirstPage, loadMoreOnce, unlistedRows } from '../../framework/paging.ts';
import type { RefreshController } from '../../framework/refresh/index.ts';
import type { PageServices } from '../../global/page-services.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MomentSended } from '../../model/moment/moment-sended.ts';
import { PullMomentsRequest, type PullMomentsResult } from '../../model/moment/pull-moments-model.ts';

const momentKey = (m: MomentSended) => `${m.timelineId}:${m.sequenceId}`;

/**
 * Puts a next page under the listed moments; a moment already listed (a page boundary that moved
 * while the member read) is not listed twice.
 */
export function appendMomentPage(held: PullMomentsResult, page: PullMomentsResult): void {
  held.pageIndex = (held.pageIndex ?? 0) + 1;
  held.nextToken = page.nextToken;
  held.results = [...(held.results ?? []), ...unlistedRows(held.results ?? [], page.results ?? [], momentKey)];
}

/** More is offered while fewer moments are listed than the backend counts. */
export function momentsFooter(controller: RefreshController | undefined, listed: PullMomentsResult | undefined, totalResults: number): void {
  if ((listed?.results?.length ?? 0) < totalResults) controller?.resetNoData();
  else controller?.loadNoData();
}

export interface FirstMomentPage {
  /** The page's services, as its effect took them. */
  app: PageServices;
  /** The listing as the page holds it now. */
  list(): PullMomentsResult | undefined;
  controller(): RefreshController | undefined;
  /** Whose moments; "" for the signed-in member's own. */
  userId: string;
  /** The page has gone: nothing more is applied. */
  gone(): boolean;
  /** Whether this load still stands: false once a newer pull-down or another member replaced it. */
  current?: () => boolean;
  /** A superseded load still ends the pull-down it showed (the overview, which moves between members). */
  supersededEnds?: boolean;
  /** Puts the page in place of the listing (the page's reducer). */
  replaced(page: PullMomentsResult): void;
  landed(media: LocalMedia): void;
  /** How a failed pull-down ends: 'failed' (the header says so) or 'completed'. */
  failedRefresh: 'failed' | 'completed';
  /** A pull-up after a failed first load: it ends the footer, and a failure leaves the listing. */
  asLoad?: boolean;
}

/**
 * Page 1, in place of the listing; downloads land while the listing is this page. A later page 1 of
 * the same list (a second pull-down) replaces this one: its answer is dropped and leaves the
 * pull-down to the later one.
 */
export function loadFirstMoments(o: FirstMomentPage): Promise<void> {
  const controller = o.controller();
  return controller === undefined ? firstMoments(o, controller, () => true) : loadFirstPage(controller, (latest) => firstMoments(o, controller, latest));
}

async function firstMoments(o: FirstMomentPage, controller: RefreshController | undefined, latest: () => boolean): Promise<void> {
  const current = () => !o.gone() && latest() && (o.current?.() ?? true);
  const { api, notifier } = o.app;
  const reply = await api.pullMoments(new PullMomentsRequest('', 1, o.userId));
  if (o.gone()) return;
  if (!current()) return void (o.supersededEnds && latest() ? controller?.refreshCompleted() : undefined);
  if (reply.isError) {
    if (o.asLoad) controller?.loadFailed();
    else {
      o.replaced(reply);
      if (o.failedRefresh === 'failed') controller?.refreshFailed();
      else controller?.refreshCompleted();
    }
    return notifier.error(reply.errorMsg);
  }
  if ((reply.results ?? []).length === 0) o.replaced(reply);
  else {
    await o.app.media.fillSendedMoments(
      reply.results,
      (filled) => {
        reply.results = filled;
        if (current()) o.replaced(reply);
      },
      (media) => {
        // A download of a listing that a pull-down has replaced lands nowhere.
        if (!o.gone() && o.list() === reply) o.landed(media);
      },
      0,
    );
  }
  if (!current()) return;
  if (o.asLoad) controller?.loadComplete();
  else controller?.refreshCompleted();
  momentsFooter(o.controller(), o.list(), reply.totalResults);
}

export interface MomentListing {
  /** The page's services, as its effect took them. */
  app: PageServices;
  /** The listing as the page holds it now. */
  list(): PullMomentsResult | undefined;
  controller(): RefreshController | undefined;
  /** Whose moments; "" for the signed-in member's own. */
  userId: string;
  /** The page has gone: nothing more is applied. */
  gone(): boolean;
  /** Appends the filled page to the listing (the page's reducer, through `appendMomentPage`). */
  appended(page: PullMomentsResult): void;
  /** A picture, clip or video finished downloading for the listing. */
  landed(media: LocalMedia): void;
  /** How a failed page ends the footer: 'failed' (it offers a retry) or, by default, 'complete'. */
  failedPage?: 'failed' | 'complete';
}

/**
 * Asks for the page after the listed ones and appends it, one at a time: a pull-up while a page is
 * on its way asks nothing. A page asked for before a pull-down replaced the listing belongs to the
 * old one and is dropped.
 */
export async function loadMoreMoments(o: MomentListing): Promise<void> {
  const loaded = o.list();
  // Before a first page, or after a failed one, there is no paging to go on from.
  if (loaded === undefined || loaded.isError) return o.controller()?.loadComplete();
  const { api, notifier } = o.app;
  await loadMoreOnce(loaded, o.list, async (stands) => {
    const held = loaded.results?.length ?? 0;
    const reply = await api.pullMoments(new PullMomentsRequest(loaded.nextToken ?? '', (loaded.pageIndex ?? 0) + 1, o.userId));
    if (o.gone()) return;
    const current = () => !o.gone() && stands();
    if (!current()) return endDroppedLoad(o.controller());
    if (reply.isError) {
      if (o.failedPage === 'failed') o.controller()?.loadFailed();
      else o.controller()?.loadComplete();
      return notifier.error(reply.errorMsg);
    }
    if ((reply.results ?? []).length > 0) {
      await o.app.media.fillSendedMoments(
        reply.results,
        (filled) => {
          reply.results = filled;
          if (current()) o.appended(reply);
        },
        (media) => {
          if (current()) o.landed(media);
        },
        held,
      );
    }
    if (o.gone()) return;
    if (!current()) return endDroppedLoad(o.controller());
    o.controller()?.loadComplete();
    momentsFooter(o.controller(), o.list(), reply.totalResults);
  });
}

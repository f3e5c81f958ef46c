// How the pages with media-group strips ask for a further page of a group: one at a time (the
// gallery at its last picture asks again and again), under the loading overlay when the gallery
// asked, and dropped when a refresh replaced the group's pages meanwhile.
import type { PageServices } from '../global/page-services.ts';
import type { MediaResult } from '../model/bean/media-result.ts';
import type { MediaGroup } from '../model/media/media-group.ts';
import type { SearchMediaResult } from '../model/media/search-media-result.ts';
import { layOutStrip } from '../model/media/strip-layout.ts';

export const loadMoreFailedMsg = '加载更多失败: ';

export interface FurtherMediaPage {
  /** The page's services, as its effect took them. */
  app: PageServices;
  group: MediaGroup;
  /** Under the loading overlay: the gallery's request at its last picture. */
  overlay: boolean | null | undefined;
  /** The page has gone: nothing more is applied. */
  gone(): boolean;
  /** Whether what the page shows around the group is still the same (the overview's member). */
  belongs?: () => boolean;
  /** Asks for the page after `pages`. */
  ask(pages: SearchMediaResult): Promise<SearchMediaResult>;
  /** How a failed page ends the footer: 'failed' (it offers a retry) or 'complete'. */
  failedFooter: 'failed' | 'complete';
  /** Readies the laid-out pictures (cached files, signed addresses) and hands them on; `base` counts those held. */
  fill(medias: MediaResult[], filled: (medias: MediaResult[]) => void, base: number): Promise<unknown>;
  /** Merges the page into the group (the page's reducer). */
  appended(page: SearchMediaResult): void;
  /** Settles the footer and an open gallery once the page is in. */
  settled(page: SearchMediaResult): void;
}

/**
 * The page after the group's loaded ones, laid out along the strip after the last one. Before a
 * first page there is no paging to go on from; while one is on its way nothing more is asked.
 */
export async function loadFurtherMedias(o: FurtherMediaPage): Promise<void> {
  const { group, app } = o;
  const stored = group.result;
  if (!stored) return group.refreshController.loadComplete();
  await group.loadMore(async (_pages, stands) => {
    if (o.overlay) app.notifier.loading();
    const close = () => void (o.overlay && app.notifier.close());
    const current = () => !o.gone() && stands() && (o.belongs?.() ?? true);
    // A refresh replaced the group's pages (or the page moved on): this page belongs to neither.
    const dropped = () => {
      group.endDroppedLoad();
      close();
    };
    const reply = await o.ask(stored);
    if (o.gone()) return close();
    if (!current()) return dropped();
    if (reply.isError) {
      if (o.failedFooter === 'failed') group.refreshController.loadFailed();
      else group.refreshController.loadComplete();
      close();
      return app.notifier.error(loadMoreFailedMsg + reply.errorMsg);
    }
    if (reply.medias.length > 0) {
      layOutStrip(reply.medias, stored.medias.at(-1)?.boundaryEnd ?? 0);
      await o.fill(
        reply.medias,
        (filled) => {
          reply.medias = filled;
          if (current()) o.appended(reply);
        },
        stored.medias.length,
      );
    }
    if (o.gone()) return close();
    if (!current()) return dropped();
    o.settled(reply);
    close();
  });
}

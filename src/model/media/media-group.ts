import { endDroppedLoad, loadMoreOnce, unlistedRows } from '../../framework/paging.ts';
import { RefreshController } from '../../framework/refresh/refresh-controller.ts';
import { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { MediaResult } from '../bean/media-result.ts';
import type { DictionaryItem } from '../dictionary/dictionary-item.ts';
import { SearchMediaRequest } from './search-media-request.ts';
import type { SearchMediaResult } from './search-media-result.ts';

/** What signs object addresses: the page's storage client. */
export interface UrlSigner {
  signUrlSync(bucket: string, key: string, interval: string): Promise<{ readonly success: boolean; readonly url: string }>;
}

/** The logic type of a member's own gallery pictures. */
export const galleryLogicType = 2;

/** Seconds a signed picture address of a media group stays valid. */
export const mediaGroupUrlExpiry = '28800';

/** One media group tab of a member's media: the group, its loaded pages and its strip's controls. */
export class MediaGroup {
  /** Absent until the first page arrives. */
  result: SearchMediaResult | undefined = undefined;
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  /** The media item in view; absent counts as 0. */
  currentIndex: number | undefined = undefined;
  /** The strip's scroll offset at its previous scroll event. */
  lastOffset = 0;
  /** Stands for the pages while there are none, so that a load-more of page 1 is gated too. */
  private readonly noPages = {};

  constructor(readonly item: DictionaryItem) {}

  get medias(): readonly MediaResult[] {
    return this.result?.medias ?? [];
  }

  /** A page of the signed-in member's own pictures of this group (no user named). */
  ownPageRequest(pageIndex: number, nextToken: string): SearchMediaRequest {
    return new SearchMediaRequest({ nextToken, pageIndex, logicType: galleryLogicType, logicGroup: this.item.code ?? null });
  }

  /**
   * A further page: the first one taken as it is, later ones appended with the next page's token;
   * a picture already listed is not listed twice.
   */
  appendPage(page: SearchMediaResult): void {
    const stored = this.result;
    if (!stored) {
      this.result = page;
      return;
    }
    stored.pageIndex += 1;
    stored.nextToken = page.nextToken;
    stored.medias.push(...unlistedRows(stored.medias, page.medias, (m) => m.id));
  }

  /**
   * One load-more of the group's pages at a time: `run` gets the pages it goes on from (none before
   * a first page) and, after any await, whether they are still the group's (a refresh replaces
   * them). Answers false, running nothing, while another load-more of these pages is on its way.
   */
  loadMore(run: (pages: SearchMediaResult | undefined, stands: () => boolean) => Promise<void>): Promise<boolean> {
    const pages = this.result;
    const listing = () => this.result ?? this.noPages;
    return loadMoreOnce(listing(), listing, (stands) => run(pages, stands));
  }

  /** Ends the footer of a load-more whose page was dropped. */
  endDroppedLoad(): void {
    endDroppedLoad(this.refreshController);
  }

  /** Keeps load-more open while the group holds fewer media than there are. */
  settleFooter(totalResults: number): void {
    if (this.medias.length < totalResults) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
  }

  dispose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
  }
}

/** Signs the pictures one at a time; the first refusal stops it, so the rest keep the addresses they had. */
export async function signMediaUrls(signer: UrlSigner | undefined, medias: readonly MediaResult[]): Promise<void> {
  if (!signer) return;
  for (const media of medias) {
    const signed = await signer.signUrlSync(media.ossBucket, media.ossKey, mediaGroupUrlExpiry);
    if (!signed.success) return;
    media.signedUrl = signed.url;
  }
}

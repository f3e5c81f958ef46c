import { RefreshController } from '../../framework/refresh/refresh-controller.ts';
import { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { MediaResult } from '../bean/media-result.ts';
import type { DictionaryItem } from '../dictionary/dictionary-item.ts';
import type { SearchMediaResult } from './search-media-result.ts';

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

  constructor(readonly item: DictionaryItem) {}

  get medias(): readonly MediaResult[] {
    return this.result?.medias ?? [];
  }

  dispose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
  }
}

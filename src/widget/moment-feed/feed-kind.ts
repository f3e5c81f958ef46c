import type { Action } from '../../framework/action.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentSended } from '../../model/moment/moment-sended.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../model/moment/moment-toggle-models.ts';
import type { MomentRecord } from '../../global/local-media-accessor.ts';
import type { PageServices } from '../../global/page-services.ts';
import type { MomentCellItem } from '../moment-cell/moment-cell.tsx';

/** A moment of a feed: drawn by the cell, filled by the media accessor, opened in the detail page. */
export type FeedItem = MomentCellItem & MomentRecord & { lastLikeTime: number; lastFavoriteTime: number; toMomentSended(): MomentSended };

/** A feed's reply: the envelope and its items. */
export interface FeedReply {
  isError: boolean;
  errorMsg: string;
}

/** The actions the shared effects dispatch, made by the feed's own creators. */
export interface FeedCreators<R> {
  onRefreshMoments(force?: boolean | null): Action;
  initLoadMomentResult(result?: R | null): Action;
  loadMoreMomentResult(result: R): Action;
  momentMediaUrlChanged(media: LocalMedia): Action;
  momentLiked(index: number, result: MomentLikedResult): Action;
  momentFavorited(index: number, result: MomentFavoritedResult): Action;
  userInfoRefreshed(user: UserInfo): Action;
  voicePlayingChanged(clip?: MessageMedia | null): Action;
}

/** What a feed asks and fills through: the page services of the account the effect took them on. */
export type FeedServices = Pick<PageServices, 'api' | 'media'>;

/** How one feed pages: what it asks first and next, where its items are, and when it has more. */
export interface FeedKind<R extends FeedReply, M extends FeedItem> {
  readonly creators: FeedCreators<R>;
  /** "recommend_" or "followed_". */
  readonly tagPrefix: string;
  itemsOf(result: R | undefined): M[] | undefined;
  setItems(result: R, items: M[]): void;
  fetchFirst(app: FeedServices): Promise<R>;
  fetchNext(loaded: R, app: FeedServices): Promise<R>;
  /** After a page has landed: whether the footer offers more; with the loaded result for `reply`, whether a pull-up asks at all. */
  hasMore(loaded: R, reply: R): boolean;
  /** An empty reply that still moves the paging (the followed feed's key); the recommended feed's does not. */
  emptyPageMoves: boolean;
  /** The result a null payload of `initLoadMomentResult` stands for. */
  emptyResult(): R;
  /** Adds a page to the loaded result, in place. */
  appendPage(loaded: R, page: R): void;
  fill(list: M[], onFilled: (filled: M[]) => void, onMediaLoaded: (media: LocalMedia) => void, baseIndex: number, app: FeedServices): Promise<M[]>;
}

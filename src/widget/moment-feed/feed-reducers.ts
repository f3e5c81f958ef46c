// The reducers both moment feeds share. Records change in place; each reducer returns a copy of
// the state so the view rebuilds.
import { cloneState } from '../../framework/clone-state.ts';
import { unlistedRows } from '../../framework/paging.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../model/moment/moment-toggle-models.ts';
import { Clock } from '../../utils/clock.ts';
import { applyMedia, clipsOfType } from '../member-moments/moment-list.ts';
import type { FeedItem, FeedKind, FeedReply } from './feed-kind.ts';
import type { MomentFeedState } from './feed-state.ts';

type S<R> = MomentFeedState<R>;

/**
 * The feed view builds its row keys from the same pair, so rows kept apart here also get distinct
 * keys in the list.
 */
const momentKey = (m: FeedItem): string => `${m.timelineId}:${m.timelineSequenceId}`;

export function feedReducers<R extends FeedReply, M extends FeedItem>(kind: FeedKind<R, M>) {
  // Gives undefined before the first reply and for an index past the end; the like and favourite
  // reducers then change no row and return only a copy.
  const at = (state: S<R>, index: number): M | undefined => kind.itemsOf(state.result)?.[index];
  return {
    // A null payload is replaced by an empty result, so `result` is set either way and the view
    // can leave its shimmer.
    initLoadMomentResult: (state: S<R>, action: { payload?: R | null }) => cloneState(state, { result: action.payload ?? kind.emptyResult() } as Partial<S<R>>),
    loadMoreMomentResult: (state: S<R>, action: { payload: R }) => {
      const next = cloneState(state, {});
      // Without a first page there is nothing to append to, so the page is dropped.
      if (next.result !== undefined) {
        const page = action.payload;
        // A moment that a moved page boundary brings again is listed once.
        kind.setItems(page, unlistedRows(kind.itemsOf(next.result) ?? [], kind.itemsOf(page) ?? [], momentKey));
        // Must follow the filtering above, since it adds to the loaded result in place. With 7:1
        // and 7:2 loaded, a page of 7:2 and 7:3 is first cut to 7:3, leaving three rows.
        kind.appendPage(next.result, page);
      }
      return next;
    },
    momentMediaUrlChanged: (state: S<R>, action: { payload: LocalMedia }) => {
      if (action.payload) applyMedia(kind.itemsOf(state.result) ?? [], action.payload, clipsOfType);
      return cloneState(state, {});
    },
    momentLiked: (state: S<R>, action: { payload: readonly [number, MomentLikedResult] }) => {
      const [index, result] = action.payload;
      const moment = at(state, index);
      if (moment) {
        // The count comes from the reply instead of being raised by one, so applying the same
        // reply twice gives the same number.
        moment.likeCount = result.newLikeCount;
        moment.lastLikeTime = Clock.millis();
      }
      return cloneState(state, {});
    },
    momentFavorited: (state: S<R>, action: { payload: readonly [number, MomentFavoritedResult] }) => {
      const [index, result] = action.payload;
      const moment = at(state, index);
      if (moment) {
        moment.favoriteCount = result.newFavoriteCount;
        moment.lastFavoriteTime = Clock.millis();
      }
      return cloneState(state, {});
    },
    userInfoRefreshed: (state: S<R>, action: { payload: UserInfo }) => cloneState(state, { currentUser: action.payload } as Partial<S<R>>),
    // Null and a missing payload both clear the clip to undefined.
    voicePlayingChanged: (state: S<R>, action: { payload?: MessageMedia | null }) => cloneState(state, { voicePlaying: action.payload ?? undefined } as Partial<S<R>>),
  };
}

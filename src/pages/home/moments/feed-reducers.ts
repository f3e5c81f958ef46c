// The reducers both moment feeds share. Records change in place; each reducer returns a copy of
// the state so the view rebuilds.
import { cloneState } from '../../../framework/clone-state.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import { Clock } from '../../../utils/clock.ts';
import type { FeedItem, FeedKind, FeedReply } from './feed-kind.ts';
import type { MomentFeedState } from './feed-state.ts';

type S<R> = MomentFeedState<R>;

/** The pictures, videos or voice clips of a moment, by the media type of a download. */
export function clipsOfType(lists: { picture?: MessageMedia[]; video?: MessageMedia[]; audio?: MessageMedia[] } | undefined, type: number): MessageMedia[] | undefined {
  if (type === MediaType.Picture) return lists?.picture;
  if (type === MediaType.Video) return lists?.video;
  if (type === MediaType.Audio) return lists?.audio;
  // applyMedia reads undefined as "no such clip" and leaves the row alone.
  return undefined;
}

type Authored = { user?: { avatar: string; avatarLocalPath?: string | undefined; signedAvatar?: string | undefined } | undefined };

/**
 * A finished download lands only on what it was started for: an avatar on every listed author of
 * that key, a medium on its own object when its moment is still the one at that place of the list.
 */
export function applyMedia<M extends Authored>(rows: readonly M[], media: LocalMedia, clipsOf: (moment: M, type: number) => MessageMedia[] | undefined): void {
  if (media.isAvatar) {
    for (const m of rows) {
      if (m.user && m.user.avatar === media.ossKey) {
        m.user.avatarLocalPath = media.localPath;
        m.user.signedAvatar = media.signedUrl;
      }
    }
    return;
  }
  // The index dates from the start of the download, and another moment may stand there by now.
  // With a target, the record must be the same object; without one, only the key check below
  // guards the row.
  const moment = media.itemIndex === undefined ? undefined : rows[media.itemIndex];
  if (!moment || (media.target !== undefined && media.target.record !== moment)) return;
  // A missing subIndex becomes -1, which finds nothing in an array, so nothing is written.
  const item = clipsOf(moment, media.mediaType)?.[media.subIndex ?? -1];
  // With a target medium the object itself must match, even if another has the same key; without
  // one, equal keys are enough.
  if (!item || (media.target?.media !== undefined ? media.target.media !== item : item.ossKey !== media.ossKey)) return;
  item.localPath = media.localPath;
  item.signedUrl = media.signedUrl;
  // A missing preview path keeps the earlier one, while the two fields above are overwritten with
  // whatever the download holds.
  if (media.previewLocalPath !== undefined) item.previewLocalPath = media.previewLocalPath;
}

export function feedReducers<R extends FeedReply, M extends FeedItem>(kind: FeedKind<R, M>) {
  // Gives undefined before the first result or for an index past the end; the like and favourite
  // reducers then change no count.
  const at = (state: S<R>, index: number): M | undefined => kind.itemsOf(state.result)?.[index];
  return {
    // A null payload is stored as an empty result, so `result` is set from then on.
    initLoadMomentResult: (state: S<R>, action: { payload?: R | null }) => cloneState(state, { result: action.payload ?? kind.emptyResult() } as Partial<S<R>>),
    loadMoreMomentResult: (state: S<R>, action: { payload: R }) => {
      const next = cloneState(state, {});
      // Appending writes into the loaded result: in the recommended feed, 1 row at page 1 plus a
      // page of 2 gives 3 rows at page 2. A page that arrives with no result loaded is dropped.
      if (next.result !== undefined) kind.appendPage(next.result, action.payload);
      return next;
    },
    momentMediaUrlChanged: (state: S<R>, action: { payload: LocalMedia }) => {
      // The moment itself is passed as the lists, since its picture, video and audio arrays sit
      // directly on the record.
      if (action.payload) applyMedia(kind.itemsOf(state.result) ?? [], action.payload, clipsOfType);
      return cloneState(state, {});
    },
    momentLiked: (state: S<R>, action: { payload: readonly [number, MomentLikedResult] }) => {
      const [index, result] = action.payload;
      const moment = at(state, index);
      if (moment) {
        // The count is taken from the reply and not worked out here, so liking and taking the like
        // back need no separate cases: 4 becomes 5, then 4 again.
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
    voicePlayingChanged: (state: S<R>, action: { payload?: MessageMedia | null }) => cloneState(state, { voicePlaying: action.payload ?? undefined } as Partial<S<R>>),
  };
}

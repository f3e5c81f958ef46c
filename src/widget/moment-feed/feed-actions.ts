/*
 * Builds the rows of an action table for a feed of moments. Each row says whether effects or
 * reducers handle the action and how the creator's arguments become its payload. R and M only type
 * those payloads, so nothing here depends on how a feed's reply or item looks.
 */
import { effect, nothing, optional, reducer, value } from '../../framework/action-table.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../model/moment/moment-toggle-models.ts';

/** The actions both moment feeds share, for a feed of reply `R` and item `M`; each page adds its own. */
export function momentFeedRows<R, M>() {
  // Creators with several arguments pack them into a tuple, and as const keeps each position's
  // type for the handler. onGotoMomentDetail(m) without options carries [m, false].
  return {
    /** A null `force` counts as true. */
    onRefreshMoments: effect(optional<boolean>()),
    onLoadMoreMoments: effect(nothing),
    onGotoMomentDetail: effect((moment: M, options?: { scrollToComment?: boolean }) => [moment, options?.scrollToComment ?? false] as const),
    onMomentFavorited: effect((index: number, moment: M) => [index, moment] as const),
    onMomentLiked: effect((index: number, moment: M) => [index, moment] as const),
    onPlayVoice: effect(value<MessageMedia>()),
    onPlayVideo: effect(value<MessageMedia>()),
    initLoadMomentResult: reducer(optional<R>()),
    loadMoreMomentResult: reducer(value<R>()),
    momentMediaUrlChanged: reducer(value<LocalMedia>()),
    momentFavorited: reducer((index: number, result: MomentFavoritedResult) => [index, result] as const),
    momentLiked: reducer((index: number, result: MomentLikedResult) => [index, result] as const),
    userInfoRefreshed: reducer(value<UserInfo>()),
    voicePlayingChanged: reducer(optional<MessageMedia>()),
  };
}

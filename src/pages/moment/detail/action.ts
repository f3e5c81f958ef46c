/*
 * Declares the actions of the moment detail page in one table, from which the creators and the
 * handler types are derived. Entries wrapped in `effect` are handled by the page's effects, those
 * wrapped in `reducer` by its reducers, and several names pair up across the two, as
 * `onMomentLiked` and `momentLiked` do. The function inside an entry fixes the payload its creator
 * builds.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { CommentLikedResult } from '../../../model/comment/comment-id-models.ts';
import type { CommentResult } from '../../../model/comment/comment-result.ts';
import type { SearchMomentCommentResult } from '../../../model/comment/search-moment-comment-model.ts';
import type { CommentType } from '../../../model/enums/comment-type.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MomentViewedResult } from '../../../model/moment/moment-viewed-model.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import type { MomentDetailState } from './state.ts';

/**
 * `onRefreshComments()` and a null both carry true while an explicit false stays false, because
 * `??` replaces just null and undefined. `commentSendDataChanged` turns null into undefined, so
 * its handler has one kind of absence to deal with. Two arguments become a fixed pair:
 * `commentLikeChanged('c1', result)` carries `['c1', result]`.
 */
export const momentDetailActions = defineActionTable('MomentDetailAction', {
  onMomentFavorited: effect(nothing),
  onMomentLiked: effect(nothing),
  onFollowUser: effect(optional<string>()),
  onRefreshComments: effect((force?: boolean | null) => force ?? true),
  onLoadMoreComments: effect(nothing),
  onCommentCellTapped: effect(value<CommentResult>()),
  onReplyComment: effect(value<CommentResult>()),
  onCommentLiked: effect(optional<string>()),
  onDeleteComment: effect(optional<string>()),
  onSendComment: effect(nothing),
  onEmojiToggled: effect(nothing),
  onMomentViewed: effect(nothing),
  momentFavorited: reducer(value<MomentFavoritedResult>()),
  momentLiked: reducer(value<MomentLikedResult>()),
  momentViewed: reducer(value<MomentViewedResult>()),
  userFollowed: reducer(nothing),
  initLoadCommentResult: reducer(value<SearchMomentCommentResult>()),
  loadMoreCommentResult: reducer(value<SearchMomentCommentResult>()),
  commentMediaUrlChanged: reducer(optional<LocalMedia>()),
  textChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  commentSendDataChanged: reducer((type?: CommentType | null, comment?: CommentResult | null) => [type ?? undefined, comment ?? undefined] as const),
  commentDeleted: reducer(optional<string>()),
  commentLikeChanged: reducer((commentId: string, result: CommentLikedResult) => [commentId, result] as const),
  commentSended: reducer(value<CommentResult>()),
  emojiShowedChanged: reducer(value<boolean>()),
  emojiHideKeybord: reducer(nothing),
  keybordShowedChanged: reducer(value<boolean>()),
  insetViewHeightChanged: reducer(optional<number>()),
});

export const MomentDetailActionCreator = momentDetailActions.creators;

/**
 * `K` is limited to names in the table, so renaming an entry turns uses of its old name into type
 * errors.
 */
export type MomentDetailActionOf<K extends keyof typeof momentDetailActions.table & string> = ActionOf<typeof momentDetailActions, K>;
export type MomentDetailReducers = ReducersOf<typeof momentDetailActions, MomentDetailState>;
export type MomentDetailEffects = EffectsOf<typeof momentDetailActions, MomentDetailState>;

/*
 * Turns the moment page's actions into its next state. The records are shared between copies of
 * the state, so counts, comment lists and picture paths are written into them in place, and `copy`
 * then yields a new state object to draw from; page-level fields such as the text or the panel
 * flags go into the copy itself. Comment rows are matched by id or by object identity, because
 * rows may be added or removed while a request runs. `linkReplies` runs when comments are loaded,
 * on the first page and on later ones.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import { unlistedRows } from '../../../framework/paging.ts';
import type { CommentResult } from '../../../model/comment/comment-result.ts';
import { CommentType } from '../../../model/enums/comment-type.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { Clock } from '../../../utils/clock.ts';
import { messageText, canSendText } from '../../../widget/chat/text-insert.ts';
import type { MomentDetailReducers } from './action.ts';
import type { MomentDetailState as S } from './state.ts';

const copy = (state: S, fields: Partial<S> = {}): S => cloneState(state, fields);

/** Each reply of `fresh` learns the writer of its target when the target is in `all`. */
export function linkReplies(all: readonly CommentResult[], fresh: readonly CommentResult[]): void {
  // `all` must already contain `fresh`, so that replies can find targets within the same batch. A
  // target outside `all` leaves `replyToUser` undefined, and the cell then draws no reply line.
  for (const c of fresh) {
    if (!c.replyId) continue;
    c.replyToUser = all.find((t) => t.id === c.replyId)?.user;
  }
}

/**
 * A finished download lands on the comment it was started for, wherever that comment stands now:
 * a comment sent or deleted meanwhile shifts the positions the download was told.
 */
export function applyCommentMedia(comments: readonly CommentResult[], media: LocalMedia): void {
  const record = media.target?.record;
  // The record wins over the position: if that record was removed, `find` gives undefined and the
  // download is dropped. Only a download told no record uses its index, and a missing index
  // becomes -1, which matches no row.
  const comment = record !== undefined ? comments.find((c) => c === record) : comments[media.itemIndex ?? -1];
  if (!comment) return;
  if (media.isAvatar) {
    if (!comment.user) return;
    comment.user.avatarLocalPath = media.localPath;
    comment.user.signedAvatar = media.signedUrl;
    return;
  }
  const picture = comment.pictures[media.subIndex ?? -1];
  // When the download names its picture, the one at `subIndex` must be that same object, or a
  // changed picture list would receive a stranger's file.
  if (!picture || (media.target?.media !== undefined && media.target.media !== picture)) return;
  picture.localPath = media.localPath;
  picture.signedUrl = media.signedUrl;
}

export const reducers: MomentDetailReducers = {
  momentFavorited: (state, { payload }) => {
    if (state.momentSended) state.momentSended.favoriteCount = payload.newFavoriteCount;
    return copy(state);
  },
  momentLiked: (state, { payload }) => {
    if (state.momentSended) state.momentSended.likeCount = payload.newLikeCount;
    return copy(state);
  },
  momentViewed: (state, { payload }) => {
    if (state.momentSended) state.momentSended.viewedCount = payload.newViewedCount;
    return copy(state);
  },
  // The follow mark is not part of this state: the header asks `ImActions` for it while drawing,
  // so a fresh copy is enough.
  userFollowed: (state) => copy(state),
  initLoadCommentResult: (state, { payload }) => {
    linkReplies(payload.results, payload.results);
    return copy(state, { searchMomentCommentModel: payload });
  },
  loadMoreCommentResult: (state, { payload }) => {
    const stored = state.searchMomentCommentModel;
    if (stored) {
      // The page counter moves on from the stored value, not the reply's: 1 becomes 2, and a
      // missing one counts as 0 and becomes 1.
      stored.pageIndex = (stored.pageIndex ?? 0) + 1;
      stored.nextToken = payload.nextToken;
      stored.totalPages = payload.totalPages;
      stored.totalResults = payload.totalResults;
      // A comment sent from this page (or listed before a boundary moved) comes once.
      const fresh = unlistedRows(stored.results, payload.results, (c) => c.id);
      stored.results.push(...fresh);
      // Linking comes after the push, so a new reply finds targets on earlier pages and among the
      // rows that arrived with it.
      linkReplies(stored.results, fresh);
    }
    return copy(state);
  },
  commentMediaUrlChanged: (state, { payload }) => {
    const comments = state.searchMomentCommentModel?.results;
    if (payload && comments) applyCommentMedia(comments, payload);
    return copy(state);
  },
  textChanged: (state, { payload }) => {
    const text = messageText(payload);
    // `canSend` is derived from the very text being stored, which keeps the send button in step
    // with it.
    return copy(state, { text, canSend: canSendText(text) });
  },
  enterKeyTapped: (state) => {
    const text = `${state.text ?? ''}\n`;
    state.textController?.setText(text);
    return copy(state, { text });
  },
  // A missing type falls back to a plain comment on the moment, which is how cancelling a reply
  // resets the bar.
  commentSendDataChanged: (state, { payload: [type, comment] }) => copy(state, { commentType: type ?? CommentType.ToFeed, replyToComment: comment }),
  commentDeleted: (state, { payload }) => {
    const model = state.searchMomentCommentModel;
    if (model) model.results = model.results.filter((c) => c.id !== payload);
    const moment = state.momentSended;
    // The count stops at 0, while a count of 3 becomes 2.
    if (moment && (moment.commentCount ?? 0) > 0) moment.commentCount -= 1;
    return copy(state);
  },
  commentLikeChanged: (state, { payload: [commentId, result] }) => {
    const comment = state.searchMomentCommentModel?.results.find((c) => c.id === commentId);
    if (comment) comment.likeCount = result.newLikeCount;
    return copy(state);
  },
  commentSended: (state, { payload }) => {
    // The new comment goes to the front and becomes floor 1, moving the others down by one; before
    // the first load there is no list, and only the count rises.
    state.searchMomentCommentModel?.results.unshift(payload);
    if (state.momentSended) state.momentSended.commentCount = (state.momentSended.commentCount ?? 0) + 1;
    return copy(state);
  },
  emojiShowedChanged: (state, { payload }) => copy(state, { emojiShowed: payload }),
  emojiHideKeybord: (state) => copy(state, { lastEmojiHideKeybord: Clock.millis() }),
  keybordShowedChanged: (state, { payload }) => copy(state, { keybordShowed: payload }),
  insetViewHeightChanged: (state, { payload }) => copy(state, { insetViewHeight: payload ?? 289.0 }),
};

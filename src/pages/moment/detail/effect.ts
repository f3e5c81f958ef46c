/*
 * Runs the work behind the moment page that needs the backend, timers or the keyboard, and leaves
 * changes to the shown data mostly to dispatched actions. Start-up creates the controllers, hooks
 * up the keyboard, settles the current user and then dispatches the first comment refresh and the
 * viewed report. A wait can outlast the page, the account or the loaded list, so handlers check
 * again after it before they dispatch. Refreshing and loading more share the comment list and the
 * refresh controller, and a run counter in the state decides which refresh may finish. The
 * keyboard callbacks and the emoji toggle work together through two visibility flags and the time
 * of the last toggle.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { releaseKeyboard, webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { endDroppedLoad, loadMoreOnce } from '../../../framework/paging.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { Im } from '../../../global/im.ts';
import { takeServices } from '../../../global/page-services.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { CommentLikedRequest, DeleteCommentRequest } from '../../../model/comment/comment-id-models.ts';
import { CommentMomentRequest } from '../../../model/comment/comment-moment-model.ts';
import { ReplyMomentCommentRequest } from '../../../model/comment/reply-moment-comment-model.ts';
import { SearchMomentCommentRequest, type SearchMomentCommentResult } from '../../../model/comment/search-moment-comment-model.ts';
import { CommentType } from '../../../model/enums/comment-type.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { MomentViewedRequest } from '../../../model/moment/moment-viewed-model.ts';
import { Clock } from '../../../utils/clock.ts';
import { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { followMember, resyncDelayMs, toggleMoment } from '../../../widget/member-moments/moment-list.ts';
import { MomentDetailActionCreator as A, type MomentDetailActionOf as Of, type MomentDetailEffects } from './action.ts';
import type { MomentDetailState } from './state.ts';

type Ctx = Context<MomentDetailState>;

/**
 * These prefixes go in front of the backend's own message. Comment loading and the viewed report
 * show that message bare.
 */
export const sendFailedPrefix = '发送瞬间失败: ';
export const deleteFailedPrefix = '删除评论失败: ';
export const likeFailedPrefix = '点赞评论失败: ';
/** A keyboard that closes later than this after the emoji toggle hid it was closed by something else. */
const toggleWindowMs = 500;
/**
 * Counted from the end of a refresh: the scroll starts after 300 ms and, lasting 500 ms, ends at
 * about 800 ms.
 */
const scrollDelayMs = 300;
const scrollMs = 500;

/**
 * Without a moment the ids fall back to '' and 0n, so callers still build and send their request.
 * The sequence id is a bigint, hence 0n.
 */
const idsOf = (ctx: Ctx) => {
  const m = ctx.state.momentSended;
  return { timelineId: m?.timelineId ?? '', sequenceId: m?.sequenceId ?? 0n };
};

/** Reads the user's marks again a little later, while the account is still the one signed in. */
const later = (scope: Ctx['services']['account'], task: () => Promise<unknown>) =>
  setTimeout(() => {
    // The scope is tested when the timer fires, not when it is set, so a switch during the wait
    // cancels the re-read. Nobody awaits the task, so a rejection is swallowed here instead of
    // surfacing as unhandled.
    if (!scope.closed) void task().catch(() => undefined);
  }, resyncDelayMs);

/**
 * Builds the callback that fillComments gets for media ready after the list itself. The page is
 * checked at each call, since a file may land long after the load ended.
 */
const landed = (ctx: Ctx) => (media: LocalMedia) => {
  if (!ctx.isDisposed) ctx.dispatch(A.commentMediaUrlChanged(media));
};

/** Marks the footer loadable while fewer comments are loaded than the backend holds. */
function markFooter(ctx: Ctx, reply: SearchMomentCommentResult): void {
  const controller = ctx.state.refreshController;
  // The count comes from the state, not from the reply, so the page must be dispatched before this
  // runs. With 3 loaded of 5 the footer stays loadable; with 5 of 5 it shows the end.
  const loaded = ctx.state.searchMomentCommentModel?.results.length ?? 0;
  if (loaded < reply.totalResults) controller?.resetNoData();
  else controller?.loadNoData();
}

/** Eases the list to `to` over `ms`; stops when the page has gone. */
function animateScroll(ctx: Ctx, controller: ScrollController, to: number, ms: number): void {
  // Start offset and start time are fixed once, and each step computes its position from the
  // elapsed time. A late timer therefore skips ahead instead of making the scroll longer.
  const from = controller.offset;
  const start = Clock.millis();
  const step = () => {
    if (ctx.isDisposed || !controller.hasClients) return;
    // Capped at 1 so that the last jump lands exactly on the target and the steps end.
    const t = Math.min(1, (Clock.millis() - start) / ms);
    // Cubic ease-out: halfway in time, 1 - 0.5³ = 0.875 of the way is done, which is 367.5 of 420.
    controller.jumpTo(from + (to - from) * (1 - (1 - t) ** 3));
    if (t < 1) setTimeout(step, 16);
  };
  step();
}

function scrollToComments(ctx: Ctx): void {
  // The flag is not cleared here, so each successful refresh scrolls again while it is set.
  if (!ctx.state.scrollToComment) return;
  setTimeout(() => {
    const controller = ctx.state.scrollController;
    if (ctx.isDisposed || !controller?.hasClients) return;
    // The header's height is read when the delay is over, not when the refresh ends, so the target
    // fits the header as it stands then.
    animateScroll(ctx, controller, ctx.state.headerGlobalKey.height, scrollMs);
  }, scrollDelayMs);
}

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { session } = takeServices(ctx);
  const s = ctx.state;
  // The controllers are set before the first wait, so they are in the state by the time the
  // refresh dispatched below looks for them.
  s.refreshController = own(ctx, new RefreshController());
  s.scrollController = own(ctx, new ScrollController());
  s.textController = own(ctx, new TextController());
  s.focusNode = own(ctx, new FocusNode());
  s.photoViewController = own(ctx, new MomentPhotoViewController());
  // The platform may bring its own keyboard factory; the web watcher is the fallback. The call
  // applies to whichever of the two was picked.
  const keyboard = (s.keyboardVisibility = (ctx.services.platform.keyboard ?? webKeyboardWatcher)());
  const listener = (s.keyboardSubscriptionId = keyboard.addListener({ onShow: (h) => keyboardWillShow(ctx, h), onHide: () => keyboardWillHide(ctx) }));
  // The release uses the local pair and not the state's fields, so it removes this very listener
  // from this very keyboard.
  own(ctx, { cancel: () => releaseKeyboard(keyboard, listener) });
  const known = session.getCurrentUser();
  // Asked only when the session has no user yet. A failed answer leaves currentUser undefined, and
  // the comments load all the same.
  const user = known ?? (await session.refreshCurrentUser());
  if (ctx.isDisposed) return;
  ctx.state.currentUser = user.isError ? undefined : user;
  // Not forced, so a list that is already in the state is kept. Neither dispatch is awaited: the
  // viewed report does not wait for the comments.
  ctx.dispatch(A.onRefreshComments(false));
  ctx.dispatch(A.onMomentViewed());
}

async function onMomentViewed(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const { timelineId, sequenceId } = idsOf(ctx);
  notifier.loading();
  const reply = await api.momentViewed(new MomentViewedRequest(timelineId, sequenceId));
  // Closed before the outcome is looked at, so an error message does not appear under the overlay.
  notifier.close();
  if (reply.isError) return notifier.error(reply.errorMsg);
  if (!ctx.isDisposed) ctx.dispatch(A.momentViewed(reply));
}

async function onRefreshComments(action: Of<'onRefreshComments'>, ctx: Ctx): Promise<void> {
  const { account, api, media, notifier } = takeServices(ctx);
  // Only an explicit false can stop here. A failed page is stored too, so it also counts as
  // loaded.
  if (action.payload === false && ctx.state.searchMomentCommentModel !== undefined) return;
  const { timelineId, sequenceId } = idsOf(ctx);
  // Counted after the early return, so a skipped refresh does not invalidate one under way. If run
  // 1 is waiting when run 2 starts, the counter reads 2 and run 1 drops its answer.
  const run = ++ctx.state.commentRefreshes;
  // A later refresh replaced this one: its page and the header's end are that one's.
  const latest = () => !ctx.isDisposed && !account.closed && ctx.state.commentRefreshes === run;
  const reply = await api.searchMomentComment(new SearchMomentCommentRequest('', 1, timelineId, sequenceId));
  if (!latest()) return;
  const controller = ctx.state.refreshController;
  if (reply.isError) {
    // The failed reply is stored like a page, so its empty list replaces the comments shown
    // before.
    ctx.dispatch(A.initLoadCommentResult(reply));
    controller?.refreshCompleted();
    return notifier.error(reply.errorMsg);
  }
  // An empty page has nothing to fill, so it is dispatched directly instead of from the fill
  // callback.
  if (reply.results.length === 0) ctx.dispatch(A.initLoadCommentResult(reply));
  else {
    // The list reaches the state through the callback, not after the wait. The last argument is
    // where this page begins in the whole list: 0 here, the number already loaded in
    // onLoadMoreComments.
    reply.results = await media.fillComments(
      reply.results,
      (filled) => {
        reply.results = filled;
        if (latest()) ctx.dispatch(A.initLoadCommentResult(reply));
      },
      landed(ctx),
      0,
    );
    // Filling waits as well, so a newer refresh may have started meanwhile; the header is then
    // left for that one to end.
    if (!latest()) return;
  }
  controller?.refreshCompleted();
  markFooter(ctx, reply);
  scrollToComments(ctx);
}

/** The next page of comments, one at a time; a page of a list that a refresh replaced is dropped. */
async function onLoadMoreComments(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const stored = ctx.state.searchMomentCommentModel;
  if (stored === undefined) return;
  const { timelineId, sequenceId } = idsOf(ctx);
  await loadMoreOnce(stored, () => ctx.state.searchMomentCommentModel, async (stands) => {
    // Token and page number come from the list captured at the start. After page 1 this asks for
    // page 2; a missing index counts as 0 and gives page 1.
    const reply = await api.searchMomentComment(new SearchMomentCommentRequest(stored.nextToken ?? '', (stored.pageIndex ?? 0) + 1, timelineId, sequenceId));
    if (ctx.isDisposed) return;
    const controller = ctx.state.refreshController;
    // Tested before the error, so a failure that belongs to a replaced list ends the load without
    // a message.
    if (!stands()) return endDroppedLoad(controller);
    if (reply.isError) {
      notifier.error(reply.errorMsg);
      // List and page index are untouched, so the next attempt asks for the same page.
      controller?.loadComplete();
      return;
    }
    // An empty page is not dispatched, so the page index does not advance and the same page is
    // asked for again.
    if (reply.results.length > 0) {
      await media.fillComments(
        reply.results,
        (filled) => {
          reply.results = filled;
          if (!ctx.isDisposed && stands()) ctx.dispatch(A.loadMoreCommentResult(reply));
        },
        landed(ctx),
        stored.results.length,
      );
      if (ctx.isDisposed) return;
      if (!stands()) return endDroppedLoad(controller);
    }
    controller?.loadComplete();
    markFooter(ctx, reply);
  });
}

function replyTo(action: Of<'onReplyComment'> | Of<'onCommentCellTapped'>, ctx: Ctx): void {
  // Only records the target. The next onSendComment reads type and target from the state and sends
  // a reply.
  ctx.dispatch(A.commentSendDataChanged(CommentType.FeedReply, action.payload));
}

/** Closes the emoji panel and the keyboard, whichever is open. */
export function hideBothEmojiAndKeybord(ctx: Ctx): void {
  if (ctx.state.emojiShowed) ctx.dispatch(A.emojiShowedChanged(false));
  // The keyboard flag is not changed here; keyboardWillHide resets it once the keyboard reports
  // that it closed.
  if (ctx.state.keybordShowed) ctx.state.focusNode?.unfocus();
}

async function onSendComment(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const s = ctx.state;
  // Ids, text, writer and target are read before the wait, so a change made while the request runs
  // does not alter what is sent or how the new comment is completed.
  const { timelineId, sequenceId } = idsOf(ctx);
  const text = s.text ?? '';
  const me = s.currentUser?.toShortUserInfo();
  const asReply = s.commentType !== CommentType.ToFeed;
  const target = s.replyToComment;
  notifier.loading();
  s.focusNode?.unfocus();
  const reply = asReply
    ? await api.replyMomentComment(new ReplyMomentCommentRequest(timelineId, sequenceId, text, null, target?.id ?? ''))
    : await api.commentMoment(new CommentMomentRequest(timelineId, sequenceId, text, null));
  notifier.close();
  // The text, the reply target and the list stay as they were.
  if (reply.isError) return notifier.error(sendFailedPrefix + reply.errorMsg);
  if (ctx.isDisposed) return;
  const sent = reply.comment;
  if (sent) {
    // Writer and reply target are filled in from local data before the dispatch, so the new row
    // can show them without another load.
    sent.user = me;
    if (asReply) sent.replyToUser = target?.user;
    ctx.dispatch(A.commentSended(sent));
    // Ends the reply, so the next text is sent as a comment on the moment itself.
    if (asReply) ctx.dispatch(A.commentSendDataChanged(CommentType.ToFeed, null));
  }
  hideBothEmojiAndKeybord(ctx);
  // The text lives in the state and in the text controller, and both have to be emptied.
  ctx.dispatch(A.textChanged(''));
  ctx.state.textController?.clear();
  await SoundNotifier.messageSended().catch(() => undefined);
}

async function onDeleteComment(action: Of<'onDeleteComment'>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const id = action.payload ?? '';
  notifier.loading();
  const reply = await api.deleteComment(new DeleteCommentRequest(id));
  notifier.close();
  if (reply.isError) return notifier.error(deleteFailedPrefix + reply.errorMsg);
  // The row goes only after the backend agreed; a refusal returns above with the list untouched.
  if (!ctx.isDisposed) ctx.dispatch(A.commentDeleted(id));
}

async function onCommentLiked(action: Of<'onCommentLiked'>, ctx: Ctx): Promise<void> {
  const { account, api, notifier } = takeServices(ctx);
  const id = action.payload ?? '';
  // The array is picked up before the wait and changed in place below, so the mark goes into the
  // set that was current at the tap.
  const likes = Im.allMyLikeCommentIds;
  // A reply after an account switch belongs to the account that has gone: it never comes.
  const reply = await api.commentLiked(new CommentLikedRequest(id));
  if (reply.isError) {
    notifier.close();
    return notifier.error(likeFailedPrefix + reply.errorMsg);
  }
  // Status 1 adds the id and any other status removes it: ['a'] with status 2 becomes [].
  if (reply.newActionStatus === 1) likes.push(id);
  else {
    const at = likes.indexOf(id);
    // Without the test, an id that is not in the set gives -1, and splice would remove the last
    // mark instead.
    if (at >= 0) likes.splice(at, 1);
  }
  // Scheduled before the page check, because the user's marks matter after the page has closed
  // too.
  later(account, () => ImActions.refreshMyLikeCommentActions());
  if (!ctx.isDisposed) ctx.dispatch(A.commentLikeChanged(id, reply));
}

// The moment's like, favourite and follow keep the rules of every moment list, under the overlay.
const onMomentLiked = (_action: unknown, ctx: Ctx) => toggleMoment(ctx, 'like', idsOf(ctx), (r) => ctx.dispatch(A.momentLiked(r)), { overlay: true });

const onMomentFavorited = (_action: unknown, ctx: Ctx) => toggleMoment(ctx, 'favorite', idsOf(ctx), (r) => ctx.dispatch(A.momentFavorited(r)), { overlay: true });

const onFollowUser = (action: Of<'onFollowUser'>, ctx: Ctx) => followMember(ctx, action.payload, true, () => ctx.dispatch(A.userFollowed()), { overlay: true });

// --- Keyboard and emoji panel -------------------------------------------------------------------

export function keyboardWillShow(ctx: Ctx, height: number): void {
  if (ctx.isDisposed) return;
  if (!ctx.state.keybordShowed) ctx.dispatch(A.keybordShowedChanged(true));
  // The panel flag goes up with the keyboard, so the area is already open when the toggle later
  // hides only the keyboard.
  if (!ctx.state.emojiShowed) ctx.dispatch(A.emojiShowedChanged(true));
  if (height !== ctx.state.insetViewHeight) ctx.dispatch(A.insetViewHeightChanged(height));
}

export function keyboardWillHide(ctx: Ctx): void {
  if (ctx.isDisposed) return;
  if (ctx.state.keybordShowed) ctx.dispatch(A.keybordShowedChanged(false));
  // With the toggle at 10000, a close at 10400 keeps the panel (400) and one at 10600 closes it
  // (600). Exactly 500 still counts as the toggle.
  if (Clock.millis() - ctx.state.lastEmojiHideKeybord > toggleWindowMs) {
    ctx.state.focusNode?.unfocus();
    if (ctx.state.emojiShowed) ctx.dispatch(A.emojiShowedChanged(false));
  }
}

function onEmojiToggled(_action: unknown, ctx: Ctx): void {
  // A function, so that each read sees the state as the dispatch before it left it.
  const s = () => ctx.state;
  if (!s().emojiShowed) ctx.dispatch(A.emojiShowedChanged(true));
  if (s().keybordShowed) {
    // Must come before the unfocus: it records the time that keyboardWillHide compares. In the
    // other order the close would look like a tap elsewhere and take the panel with it.
    ctx.dispatch(A.emojiHideKeybord());
    s().focusNode?.unfocus();
    s().keyboardVisibility?.hideSoftKeyboard();
  } else {
    s().focusNode?.requestFocus();
    s().keyboardVisibility?.showSoftKeyboard();
  }
}

export const effects: MomentDetailEffects = {
  [Lifecycle.initState]: onInit,
  onMomentFavorited,
  onMomentLiked,
  onFollowUser,
  onRefreshComments,
  onLoadMoreComments,
  onCommentCellTapped: replyTo,
  onReplyComment: replyTo,
  onCommentLiked,
  onDeleteComment,
  onSendComment,
  onEmojiToggled,
  onMomentViewed,
};

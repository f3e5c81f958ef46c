import type { KeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { CommentResult } from '../../../model/comment/comment-result.ts';
import { CommentType } from '../../../model/enums/comment-type.ts';
import type { SearchMomentCommentResult } from '../../../model/comment/search-moment-comment-model.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import type { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import type { FocusNode } from '../../../widget/controllers/focus-node.ts';
import type { TextController } from '../../../widget/controllers/text-controller.ts';

/** Marks the header moment's box: its rendered height is how far the list scrolls to the comments. */
export class HeaderKey {
  element: HTMLElement | undefined;

  get height(): number {
    return this.element?.getBoundingClientRect().height ?? 0;
  }
}

/** One moment with its comments. Copies share the records and controllers: effects change counts in place. */
export class MomentDetailState {
  refreshController: RefreshController | undefined;
  scrollController: ScrollController | undefined;
  momentSended: MomentSended | undefined;
  headerGlobalKey = new HeaderKey();
  scrollToComment = false;
  /** Unset until the first refresh reply: the view shows placeholders. */
  searchMomentCommentModel: SearchMomentCommentResult | undefined;
  /** Counts the comment refreshes: a reply to any but the latest is dropped. */
  commentRefreshes = 0;
  currentUser: UserInfo | undefined;
  commentType: CommentType = CommentType.ToFeed;
  text: string | undefined;
  textController: TextController | undefined;
  focusNode: FocusNode | undefined;
  replyToComment: CommentResult | undefined;
  photoViewController: MomentPhotoViewController | undefined;
  canSend = false;
  emojiShowed = false;
  lastEmojiHideKeybord = 0;
  insetViewHeight = 289.0;
  keyboardVisibility: KeyboardWatcher | undefined;
  keyboardSubscriptionId: number | undefined;
  keybordShowed = false;
}

export function initState(args: RouteArgs | undefined): MomentDetailState {
  const state = new MomentDetailState();
  const moment = args?.['momentSended'];
  if (moment instanceof MomentSended) state.momentSended = moment;
  state.scrollToComment = args?.['scrollToComment'] === true;
  return state;
}

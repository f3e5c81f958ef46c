// The moment detail screen: the moment at the top, its comments below as a paged list, and the
// bottom bar that writes a comment or a reply, with the emoji panel in the keyboard's place.
import { arrow, autoUpdate, flip, FloatingArrow, FloatingPortal, offset, shift, useFloating } from '@floating-ui/react';
import { useEffect, useReducer, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshController, RefreshList } from '../../../framework/refresh/index.ts';
import { ImActions } from '../../../global/im-actions.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { CommentResult } from '../../../model/comment/comment-result.ts';
import { CommentType } from '../../../model/enums/comment-type.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { sharedElementTag } from '../../../utils/shared-element-tag.ts';
import { EmojiPicker, embeddedPickerLook, type Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { GlyphButton, Icon, Icons } from '../../../widget/icon.tsx';
import { LimitDisplayText } from '../../../widget/limit-display-text.tsx';
import { useLongPress } from '../../../widget/long-press.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { ActionButton, Avatar, MomentContentBlock, SlotButton, type MomentCellContext } from '../../../widget/moment-cell/moment-cell.tsx';
import { momentGlyphs as g } from '../../../widget/moment-cell/moment-media.tsx';
import { momentTimeText } from '../../../widget/moment-cell/moment-time-text.ts';
import { MomentPhotoViewWrapper } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { memberListLook } from '../../../widget/refresh-looks.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { bottomAreaSize } from '../../../widget/chat/chat-input-parts.tsx';
import { useBoundTextField } from '../../../widget/chat/bound-text-field.ts';
import { insertAtCursor } from '../../../widget/chat/text-insert.ts';
import { MomentDetailActionCreator as A } from './action.ts';
import type { MomentDetailState } from './state.ts';

export const emptyCommentsText = '没数据呢, 下滑刷新';
export const missedPicture = 'assets/images/missed.png';
export const authorLabel = '楼主';

/**
 * Kept as a colour object because the icons take one, whereas `grey` is already a CSS string for
 * style properties.
 */
const lightGrey = Palette.neutralC5;
const grey = Palette.neutralA5.css;
/**
 * A function rather than a constant, so that the skin is looked up at each use; a value taken at
 * module load would stay with the skin of that moment.
 */
const primary = () => Chameleon.currentSkin.primaryColor;

/** The moment's author is named "楼主" among its comments. */
const nameOf = (user: { userId?: string; nickName?: string } | undefined, authorId: string | undefined): string =>
  user?.userId !== undefined && user.userId !== '' && user.userId === authorId ? authorLabel : (user?.nickName ?? '');

/** Items the emoji picker gives are typed at the cursor; no cursor, no emoji. */
function pickEmoji(state: MomentDetailState, dispatch: Dispatch, e: Emoji): void {
  const text = state.textController;
  if (!text) return;
  // The insertion works on the controller's text and cursor, so an emoji can land in the middle of
  // a text. An empty result means there was no place to insert, and both text and state stay as
  // they were.
  const next = insertAtCursor(text.text, text.selectionOffset, e.emoji);
  if (!next) return;
  text.setText(next.text, next.cursor);
  // The same action as for typing, so the stored text and `canSend` follow; a lone emoji can
  // thereby bring up the send button.
  dispatch(A.textChanged(next.text));
}

// --- Comments ------------------------------------------------------------------------------------

function Shimmers(): ReactNode {
  const bar = (w: number) => <ShimmerHolder width={Adapt.px(w)} height={Adapt.px(30)} />;
  return (
    <div data-testid="detail-shimmer" style={{ padding: `${Adapt.px(30)}px`, display: 'flex', flexDirection: 'column', gap: Adapt.px(50) }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: 'flex', gap: Adapt.px(20) }}>
          <ShimmerHolder width={Adapt.px(100)} height={Adapt.px(100)} radius={Adapt.px(50)} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: Adapt.px(20) }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', width: Adapt.px(450) }}>
              {bar(300)}
              {bar(100)}
            </div>
            {bar(450)}
            {bar(450)}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Stands for a loaded list without rows. Before the first reply `DetailScreen` shows the shimmer
 * rows instead, so this text does not appear while loading.
 */
function Empty(): ReactNode {
  return (
    <div data-testid="detail-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.px(200) }}>
      <img src={missedPicture} alt="" style={{ width: Adapt.screenW() / 2 }} />
      <div style={{ height: Adapt.px(30) }} />
      <div style={{ fontSize: Adapt.px(24), color: grey }}>{emptyCommentsText}</div>
    </div>
  );
}

/**
 * The open flag lives in the comment's controller, outside React, so the hook listens to it and
 * forces a render when it reports a change. The reducer's number is never read; it only has to
 * differ. What `listen` returns serves as the effect's cleanup, and the effect starts anew when
 * the cell is given another comment record.
 */
function useMenuOpen(comment: CommentResult): boolean {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => comment.commentPopupMenuController.listen(rerender), [comment]);
  return comment.commentPopupMenuController.isOpen;
}

/** The long-press menu of one comment: "回复", "删除" for the user's own, "取消". */
function CommentMenu({ comment, own, dispatch, anchor }: { comment: CommentResult; own: boolean; dispatch: Dispatch; anchor: HTMLElement | null }): ReactNode {
  const menu = comment.commentPopupMenuController;
  const arrowRef = useRef<SVGSVGElement>(null);
  const arrowHeight = Adapt.px(14);
  // `open` is fixed because the cell mounts this menu only while the controller says it is open.
  // The middleware runs in order: `offset` leaves room for the arrow, `flip` moves the menu below
  // the cell when there is no room above, `shift` pushes it back inside the side margins, and
  // `arrow` comes last because it needs the final position. `autoUpdate` keeps the menu at its
  // cell during scrolling and resizing, and stops when the menu unmounts.
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (open) => !open && menu.hideMenu(),
    elements: { reference: anchor },
    placement: 'top',
    middleware: [offset(arrowHeight), flip({ padding: Adapt.px(20) }), shift({ padding: Adapt.px(20) }), arrow({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });
  const item = (label: string, testId: string, act?: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        // The menu closes before its action is dispatched, so it is already on its way out when a
        // reply or a deletion changes the page. "取消" passes no `act` and therefore only closes.
        menu.hideMenu();
        act?.();
      }}
      style={{ minWidth: Adapt.px(80), padding: `${Adapt.px(15)}px ${Adapt.px(20)}px`, border: 'none', background: 'none', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(26) }}
    >
      {label}
    </button>
  );
  // The barrier covers the whole window just below the menu (900 against 901), so a tap outside
  // closes the menu instead of hitting the page. The portal lifts both out of the list, whose
  // scrolling box would otherwise clip them.
  return (
    <FloatingPortal>
      {/* Taps in the menu reach the cell through the portal: they are the menu's alone. */}
      <div onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
      <div data-testid="comment-menu-barrier" onClick={() => menu.hideMenu()} style={{ position: 'fixed', inset: 0, zIndex: 900 }} />
      <div ref={refs.setFloating} data-testid="comment-menu" style={{ ...floatingStyles, zIndex: 901 }}>
        <FloatingArrow ref={arrowRef} context={context} fill={Palette.black70.css} width={Adapt.px(28)} height={arrowHeight} />
        <div style={{ display: 'flex', flexDirection: 'column', background: Palette.black70.css, borderRadius: 5 }}>
          {item('回复', 'comment-menu-reply', () => dispatch(A.onReplyComment(comment)))}
          {own ? item('删除', 'comment-menu-delete', () => dispatch(A.onDeleteComment(comment.id))) : null}
          {item('取消', 'comment-menu-cancel')}
        </div>
      </div>
      </div>
    </FloatingPortal>
  );
}

/**
 * Draws one comment and decides who may do what with it. `floor` counts from 1 and is the row's
 * place in the list, not a stored number, so it changes when a comment is added in front; the test
 * id uses `floor - 1`. Names and marks are worked out anew at each render from the shared state
 * and `ImActions`.
 */
function CommentCell({ comment, floor, state, dispatch }: { comment: CommentResult; floor: number; state: MomentDetailState; dispatch: Dispatch }): ReactNode {
  const open = useMenuOpen(comment);
  const cell = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => comment.commentPopupMenuController.showMenu());
  const onClick = (e: MouseEvent) => {
    // Looks upwards from the element that was hit, so a tap on the image inside the avatar also
    // finds the `data-no-reply` column around it. The like button carries the same mark; without
    // it, a like would start a reply as well.
    if (!(e.target as HTMLElement).closest('[data-no-reply]')) dispatch(A.onCommentCellTapped(comment));
  };
  const authorId = state.momentSended?.user?.userId;
  // The empty check keeps a comment without a writer id from being taken for the author's when the
  // moment's user has an empty id too.
  const byAuthor = comment.fromUserId !== '' && comment.fromUserId === authorId;
  const liked = ImActions.isMyLikeComment(comment.id);
  const user = comment.user;
  const avatarSize = Adapt.px(80);
  const fill = { width: avatarSize, height: avatarSize, borderRadius: '50%', objectFit: 'cover', display: 'block' } as const;
  // Used in two cases: when the comment has no user at all, and as the fallback of `MediaPicture`.
  // A missing login time counts as 0 in the choice of the default avatar.
  const fallback = <img data-testid="comment-avatar-default" src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" style={fill} />;
  // Until the current user is known no comment counts as one's own, so "删除" is not offered.
  const own = state.currentUser !== undefined && comment.fromUserId === state.currentUser.userId;
  // `data-tap` tells the list's click handler that the cell takes the tap itself, so the input
  // keeps its focus when a reply starts. `onClick` stands after the spread of `press`, so it is
  // the click handler in force whatever the spread holds. `cell.current` can serve as the menu's
  // anchor because a menu opens from a press on a cell that is already mounted. A like count below
  // 1 is left out.
  return (
    <div
      ref={cell}
      data-testid={`comment-cell-${floor - 1}`}
      data-comment={comment.id}
      data-tap=""
      className="qv-comment-cell"
      {...press}
      onClick={onClick}
      style={{ display: 'flex', padding: `${Adapt.px(25)}px ${Adapt.px(30)}px`, borderBottom: `1px solid ${Chameleon.roles.divider.css}`, WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      <div data-no-reply="" style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="comment-avatar" style={{ width: avatarSize, height: avatarSize }}>
          {user ? <MediaPicture localPath={user.avatarLocalPath} signedUrl={user.signedAvatar} fallback={fallback} style={fill} /> : fallback}
        </div>
        <div data-testid="comment-floor" style={{ marginTop: Adapt.px(25), fontSize: Adapt.px(22), color: grey }}>{`${floor}楼`}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: Adapt.px(20) }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="comment-name" style={{ fontSize: Adapt.px(24), color: byAuthor ? primary().css : grey }}>
              {byAuthor ? authorLabel : (user?.nickName ?? '')}
            </div>
            <div style={{ marginTop: Adapt.px(8), fontSize: Adapt.px(22), color: grey }}>{momentTimeText(comment.createTime ?? 0, Clock.millis())}</div>
          </div>
          <button
            type="button"
            data-testid="comment-like"
            data-no-reply=""
            data-qv-glyph={`${liked ? g.thumbSolid.style : g.thumb.style}-${g.thumb.codePoint.toString(16)}`}
            onClick={() => dispatch(A.onCommentLiked(comment.id))}
            style={{ border: 'none', background: 'none', padding: Adapt.px(10), display: 'flex', alignItems: 'center', gap: Adapt.px(8) }}
          >
            <Icon icon={liked ? g.thumbSolid : g.thumb} size={Adapt.px(32)} color={lightGrey} />
            {(comment.likeCount ?? 0) >= 1 ? <span style={{ fontSize: Adapt.px(24), color: grey }}>{comment.likeCount}</span> : null}
          </button>
        </div>
        <div data-testid="comment-text" style={{ marginTop: Adapt.px(10) }}>
          <LimitDisplayText linkColor={primary()} minLines={10} text={comment.text ?? ''} textStyle={{ fontSize: Adapt.px(27), color: Palette.neutral33.css }} />
        </div>
        {comment.commentType === 2 && comment.replyToUser ? (
          <div data-testid="comment-reply-line" style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(24) }}>
            <span style={{ color: grey }}>回复 </span>
            <span style={{ color: primary().css, fontWeight: 700 }}>{`@${nameOf(comment.replyToUser, authorId)}`}</span>
          </div>
        ) : null}
      </div>
      {open ? <CommentMenu comment={comment} own={own} dispatch={dispatch} anchor={cell.current} /> : null}
    </div>
  );
}

// --- Header moment -------------------------------------------------------------------------------

const idleCell: MomentCellContext = {
  currentUser: undefined,
  playingVoice: undefined,
  playingAnimation: undefined,
  idleAnimation: undefined,
  // The content block gets fixed answers for the marks, since the buttons that show them here are
  // drawn by `HeaderMoment`, which asks `ImActions` itself.
  isLiked: () => false,
  isFavorite: () => false,
  isFollowed: () => false,
};

/**
 * The tag is built with the prefix `detail_`, the same one that `MomentContent` passes to the
 * photo viewer as `tagPrefix`; the two have to change together for thumbnail and full picture to
 * share a tag.
 */
function DetailPicture({ item, open }: { item: MessageMedia; open(): void }): ReactNode {
  return (
    <div data-testid={`media_${item.ossKey}`} onClick={open} style={{ marginBottom: Adapt.px(20) }}>
      <div data-testid={`detail_${item.ossKey}`} data-tag={sharedElementTag('detail_', item.ossKey)} style={{ borderRadius: Adapt.px(25), overflow: 'hidden' }}>
        <MediaPicture
          localPath={item.localPath}
          signedUrl={item.signedUrl}
          fallback={<Icon icon={g.picture} size={Adapt.px(100)} color={Palette.neutralCc} />}
          style={{ width: '100%', display: 'block' }}
        />
      </div>
    </div>
  );
}

function MomentContent({ state, moment, nav }: { state: MomentDetailState; moment: MomentSended; nav: NavigatorContext }): ReactNode {
  const payload = moment.payload;
  const pictures = payload?.picture ?? [];
  // The viewer receives the whole picture list and the tapped index, so the third picture opens as
  // index 2 with its neighbours at hand. It goes onto the navigator of this page's own context.
  const open = (i: number) =>
    void nav.navigator.push({
      name: 'MomentPhotoViewWrapper',
      transition: 'fade',
      transitionDuration: 300,
      build: () => <MomentPhotoViewWrapper items={pictures} initialIndex={i} controller={state.photoViewController} tagPrefix="detail_" onMediaIndexChanged={() => undefined} onClose={() => viewServices().navigator.pop()} />,
    });
  // Fills each gap in the payload with an empty value, so a moment without a payload still draws
  // as a default one with no text and no media.
  const item = { mediaType: payload?.mediaType ?? MessageMediaType.Default, text: payload?.text ?? '', video: payload?.video ?? [], audio: payload?.audio ?? [] };
  // No player on this page: a voice or video moment shows its clip as the feed does, and a tap does nothing.
  return (
    <MomentContentBlock
      moment={item}
      minLines={15}
      pictures={pictures.map((p, i) => <DetailPicture key={p.ossKey || i} item={p} open={() => open(i)} />)}
      context={idleCell}
      playVideo={() => undefined}
      playVoice={() => undefined}
    />
  );
}

function openAuthor(state: MomentDetailState, user: ShortUserInfo | undefined): void {
  if (!user) return;
  // Only an explicit `true` leads to the full profile. A user not yet loaded, or one without the
  // flag, is sent to the author's moments page.
  void viewServices().navigator.goto(state.currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
}

function HeaderMoment({ state, dispatch, nav }: { state: MomentDetailState; dispatch: Dispatch; nav: NavigatorContext }): ReactNode {
  const moment = state.momentSended;
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, so the key in the state being drawn
  // points at the box now on screen. The key's `height` measures that element, and is 0 as long as
  // none is set.
  useEffect(() => {
    state.headerGlobalKey.element = box.current ?? undefined;
  });
  // This return has to stay below the hooks, which React needs in the same order at each render.
  // The empty box still gives the key an element to measure.
  if (!moment) return <div ref={box} />;
  const user = moment.user;
  const authorId = user?.userId ?? '';
  const liked = ImActions.isMyLikeMoment(moment.timelineId, moment.sequenceId);
  const favorite = ImActions.isMyFavoriteMoment(moment.timelineId, moment.sequenceId);
  const count = (n: number) => (n >= 1 ? <span style={{ fontSize: Adapt.px(26), color: grey }}>{n}</span> : null);
  const me = state.currentUser;
  // The slot stays empty for an unknown viewer and on one's own moment. Otherwise a followed
  // author gets the chat button and an unfollowed one the follow button, so exactly one of the two
  // is drawn.
  let slot: ReactNode = null;
  if (me && moment.timelineId !== me.userId) {
    slot = ImActions.isMyFollowUser(authorId) ? (
      <SlotButton testId="moment-chat" label="私聊" filled onTap={() => user && void viewServices().navigator.goto('chats_conversation', { subUser: user })} />
    ) : (
      <SlotButton testId="moment-follow" label="关注" filled onTap={() => dispatch(A.onFollowUser(authorId))} />
    );
  }
  // The browser fires no focus event for an element that already has the focus, so the focus is
  // dropped first and then asked for again.
  const refocus = () => {
    state.focusNode?.unfocus();
    state.focusNode?.requestFocus();
  };
  // The counters treat zero differently: views show "0", likes and favorites show the bare icon,
  // and comments show the word "评论". With a count of 3 each shows the number.
  return (
    <div ref={box} data-testid="detail-header" style={{ paddingBottom: Adapt.px(30) }}>
      <div style={{ display: 'flex', padding: Adapt.px(30) }}>
        <Avatar user={user} onTap={() => openAuthor(state, user)} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: Adapt.px(15) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div data-testid="moment-author" style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: Adapt.px(24), color: primary().css }}>{user?.nickName ?? ''}</div>
              <div style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(23), color: grey }}>{momentTimeText(moment.sendTime ?? 0, Clock.millis())}</div>
            </div>
            {slot}
          </div>
          <div style={{ margin: `${Adapt.px(20)}px 0 ${Adapt.px(30)}px` }}>
            <MomentContent state={state} moment={moment} nav={nav} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(20) }}>
            <div data-testid="moment-viewed" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: Adapt.px(10) }}>
              <Icon icon={Icons.eyeOutline} size={Adapt.px(35)} color={lightGrey} />
              <span style={{ fontSize: Adapt.px(26), color: grey }}>{moment.viewedCount ?? 0}</span>
            </div>
            <ActionButton testId="moment-like" icon={liked ? g.thumbSolid : g.thumb} color={liked ? primary() : lightGrey} onTap={() => dispatch(A.onMomentLiked())}>
              {count(moment.likeCount ?? 0)}
            </ActionButton>
            <ActionButton testId="moment-favorite" icon={favorite ? g.starSolid : g.star} color={favorite ? Chameleon.roles.favorite : lightGrey} onTap={() => dispatch(A.onMomentFavorited())}>
              {count(moment.favoriteCount ?? 0)}
            </ActionButton>
            <ActionButton testId="moment-comment" icon={g.comment} color={lightGrey} onTap={refocus}>
              {(moment.commentCount ?? 0) < 1 ? <span style={{ fontSize: Adapt.px(22), color: grey }}>评论</span> : count(moment.commentCount)}
            </ActionButton>
          </div>
        </div>
      </div>
    </div>
  );
}

// --- Bottom bar ----------------------------------------------------------------------------------

function InputField({ state, dispatch }: { state: MomentDetailState; dispatch: Dispatch }): ReactNode {
  // React's change event does not fire when code sets a field's value, so `grow` is given to the
  // hook here besides being called in `onChange` for typed text.
  const field = useBoundTextField(state.focusNode, state.textController, grow);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // These cases keep the browser's own behaviour: Shift+Enter breaks the line at the cursor, and
    // an Enter during composition belongs to the input method, where it confirms a candidate.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // The line break goes at the end of the text, wherever the cursor stands.
    e.preventDefault();
    state.focusNode?.requestFocus();
    // The reducer appends the break and writes the text back to the controller: "ab" becomes
    // "ab\n" even with the cursor between the letters.
    dispatch(A.enterKeyTapped());
  };
  return (
    <textarea
      ref={field.ref}
      data-testid="detail-input"
      placeholder="输入评论内容"
      rows={1}
      {...field.handlers}
      onKeyDown={onKeyDown}
      onChange={(e) => {
        // The field is reported to the binding and resized before the action goes out, so both are
        // up to date with the typed text by the time the state changes.
        field.report(e.currentTarget);
        grow(e.currentTarget);
        dispatch(A.textChanged(e.currentTarget.value));
        state.focusNode?.requestFocus();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        maxHeight: Adapt.px(500),
        resize: 'none',
        border: `1px solid ${Palette.grey300.css}`,
        borderRadius: Adapt.px(10),
        outline: 'none',
        fontSize: Adapt.px(28),
        padding: `${Adapt.px(12)}px ${Adapt.px(16)}px`,
        caretColor: primary().css,
        background: Chameleon.roles.card.css,
      }}
    />
  );
}

/** The field grows with its text up to its maximum height, then scrolls. */
function grow(el: HTMLTextAreaElement): void {
  // The height is released first because `scrollHeight` never falls below the element's current
  // height; without this step the field would grow but not shrink when lines are deleted.
  el.style.height = 'auto';
  // `scrollHeight` leaves out the border, and the field has 1px at top and bottom: a content
  // height of 60 gives 62px. The style's `maxHeight` still caps the result.
  el.style.height = `${el.scrollHeight + 2}px`;
}

function ReplyBanner({ state, dispatch }: { state: MomentDetailState; dispatch: Dispatch }): ReactNode {
  // The comment type alone decides whether the banner shows. Its cancel button sets the type back
  // to `ToFeed` and the target to null in a single action, so the two do not drift apart; the text
  // already typed stays.
  if (state.commentType !== CommentType.FeedReply) return null;
  const target = state.replyToComment;
  const authorId = state.momentSended?.user?.userId;
  // Compares the comment's `fromUserId` rather than its user record, so the author is still named
  // "楼主" when that record is missing. Without a target the name is empty.
  const name = target && target.fromUserId !== '' && target.fromUserId === authorId ? authorLabel : (target?.user?.nickName ?? '');
  return (
    <div data-testid="reply-banner" style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(10), padding: `${Adapt.px(15)}px ${Adapt.px(25)}px 0`, fontSize: Adapt.px(24) }}>
      <span>
        <span style={{ color: grey }}>回复 </span>
        <span style={{ color: primary().css, fontWeight: 700 }}>{name}</span>
      </span>
      <GlyphButton icon={Icons.timesCircle} iconSize={Adapt.px(30)} box={Adapt.px(50)} color={grey} testId="reply-cancel" label="取消回复" onTap={() => dispatch(A.commentSendDataChanged(CommentType.ToFeed, null))} />
    </div>
  );
}

/**
 * `as const` keeps `style` as the literal 'regular' instead of widening it to any string.
 */
const keyboardGlyph = { codePoint: 0xf11c, style: 'regular' } as const;
const smileGlyph = { codePoint: 0xf118, style: 'regular' } as const;

/**
 * Stacks the reply banner, the input row and the emoji panel. One button position serves both
 * directions: it offers the smile while the keyboard is up and the keyboard glyph otherwise, and
 * either way dispatches the same toggle, leaving the decision to the effect.
 */
function BottomBar({ state, dispatch }: { state: MomentDetailState; dispatch: Dispatch }): ReactNode {
  // The panel's size starts from `insetViewHeight`, so it can take the keyboard's place. While
  // emojis are hidden `area` is undefined, and the panel is not mounted at all.
  const area = state.emojiShowed ? bottomAreaSize(state.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px) : undefined;
  return (
    <div data-testid="detail-bottom" style={{ flex: 'none', background: Chameleon.roles.card.css, boxShadow: `0 -1px 4px ${Chameleon.roles.barShadow.css}` }}>
      <ReplyBanner state={state} dispatch={dispatch} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Adapt.px(10), padding: `${Adapt.px(15)}px ${Adapt.px(15)}px ${Adapt.px(15)}px ${Adapt.px(25)}px` }}>
        <InputField state={state} dispatch={dispatch} />
        {state.keybordShowed ? (
          <GlyphButton icon={smileGlyph} iconSize={Adapt.px(45)} box={Adapt.px(70)} color={Palette.amber600.css} testId="detail-emoji" label="表情" onTap={() => dispatch(A.onEmojiToggled())} />
        ) : (
          <GlyphButton icon={keyboardGlyph} iconSize={Adapt.px(42)} box={Adapt.px(70)} color={grey} testId="detail-emoji" label="键盘" onTap={() => dispatch(A.onEmojiToggled())} />
        )}
        {state.canSend ? (
          <button
            type="button"
            data-testid="detail-send"
            onClick={() => dispatch(A.onSendComment())}
            style={{ flex: 'none', minWidth: Adapt.px(80), minHeight: Adapt.px(42), padding: `${Adapt.px(10)}px ${Adapt.px(20)}px`, border: 'none', borderRadius: 4, background: primary().css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(26) }}
          >
            发送
          </button>
        ) : null}
      </div>
      {area ? (
        <div data-testid="detail-panel" style={{ height: area.height, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <EmojiPicker rows={area.rows} onEmojiPicked={(e) => pickEmoji(state, dispatch, e)} {...embeddedPickerLook()} />
        </div>
      ) : null}
    </div>
  );
}

// --- The screen ----------------------------------------------------------------------------------

function DetailScreen({ state, dispatch, nav }: { state: MomentDetailState; dispatch: Dispatch; nav: NavigatorContext }): ReactNode {
  // The spare covers a state that has no controller yet. Held in a ref and created with `??=`, it
  // is made once and survives renders; a controller created at each render would lose the list's
  // refresh state. As soon as the state has its own, that one is used.
  const spare = useRef<RefreshController | undefined>(undefined);
  const controller = state.refreshController ?? (spare.current ??= new RefreshController());
  const comments = state.searchMomentCommentModel?.results;
  const look = memberListLook();
  // The header, the comments and the closing space are rows of one list, so they scroll together.
  // Each row carries a `build` function, so its content is created when the list asks for it.
  // Three comments make five rows; an empty or still loading list makes three.
  const rows: { key: string; build: () => ReactNode }[] = [{ key: 'header', build: () => <HeaderMoment state={state} dispatch={dispatch} nav={nav} /> }];
  // An undefined model means that no reply has come yet, which is different from a reply with zero
  // comments. Each comment's key joins id and position, so keys stay distinct even if an id occurs
  // twice; a comment added in front changes the keys behind it, as `comment:a:0` becomes
  // `comment:a:1`.
  if (state.searchMomentCommentModel === undefined) rows.push({ key: 'shimmer', build: () => <Shimmers /> });
  else if (!comments || comments.length === 0) rows.push({ key: 'empty', build: () => <Empty /> });
  else comments.forEach((c, i) => rows.push({ key: `comment:${c.id}:${i}`, build: () => <CommentCell comment={c} floor={i + 1} state={state} dispatch={dispatch} /> }));
  rows.push({ key: 'spacer', build: () => <div style={{ height: Adapt.px(80) }} /> });
  // A tap that no control takes closes the keyboard; an open emoji panel stays.
  const onBodyClick = (e: MouseEvent) => {
    // Comment cells are plain `div` elements, so they are recognised by `data-tap`; without it, a
    // tap that starts a reply would also take the focus from the input.
    if (!(e.target as HTMLElement).closest('button, textarea, [data-tap], a')) state.focusNode?.unfocus();
  };
  // `data-rows` is -1 before the first reply, which tells loading apart from an empty list with 0.
  // `texts` follows the spread of `look` and copies its texts, so only the end-of-list wording is
  // replaced. The `rows[i]!` lookups rely on `itemCount` being the length of the same array.
  return (
    <div data-route="moment_detail" data-testid="moment-detail" data-scroll-to-comment={String(state.scrollToComment)} style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Chameleon.roles.card.css }}>
        <GlyphButton icon={Icons.arrowLeft} iconSize={20} box={48} color={Chameleon.roles.text.css} testId="detail-back" label="返回" onTap={() => viewServices().navigator.pop()} />
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color: Chameleon.roles.text.css }}>踪迹</h1>
        <div style={{ width: 48 }} />
      </header>
      <div data-testid="detail-list" data-rows={comments?.length ?? -1} onClick={onBodyClick} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshList
          controller={controller}
          enablePullUp
          onRefresh={() => dispatch(A.onRefreshComments(true))}
          onLoading={() => dispatch(A.onLoadMoreComments())}
          {...look}
          texts={{ ...look.texts, noMoreText: '没有更多评论了' }}
          scrollController={state.scrollController}
          itemCount={rows.length}
          itemKey={(i) => rows[i]!.key}
          estimatedItemHeight={Adapt.px(200)}
          itemBuilder={(i) => rows[i]!.build()}
        />
      </div>
      <BottomBar state={state} dispatch={dispatch} />
    </div>
  );
}

/**
 * A plain function that uses no hooks itself; they belong to `DetailScreen`. It can therefore be
 * called outside a component's render, as the cell tests do, and each call passes the newest state
 * down as props.
 */
export function buildView(state: MomentDetailState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <DetailScreen state={state} dispatch={dispatch} nav={viewService.context} />;
}

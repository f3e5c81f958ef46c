// The list both moment feeds show: the shimmer until the first reply, then the cells (or the empty
// view) on the keyed virtual list with pull-down refresh and pull-up loading.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Action, Dispatch } from '../../framework/action.ts';
import { showModalBottomSheet } from '../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../framework/refresh/refresh-list.tsx';
import type { RefreshController } from '../../framework/refresh/index.ts';
import { ImActions } from '../../global/im-actions.ts';
import { viewServices } from '../../global/page-services.ts';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Clock } from '../../utils/clock.ts';
import { FeedEmpty, FeedShimmers } from '../moment-cell/feed-placeholders.tsx';
import { MomentCell, type MomentCellActions, type MomentCellContext } from '../moment-cell/moment-cell.tsx';
import { RecommendBottomMenu } from '../moment-cell/recommend-bottom-menu.tsx';
import { MomentPhotoViewWrapper } from '../moment-photo-view/moment-photo-view-wrapper.tsx';
import { memberListLook } from '../refresh-looks.tsx';
import type { FeedItem, FeedKind, FeedReply } from './feed-kind.ts';
import type { MomentFeedState } from './feed-state.ts';

/** The page actions the cells dispatch; the recommended feed adds follow and unfollow. */
export interface FeedCellCreators<M> {
  onRefreshMoments(force?: boolean | null): Action;
  onLoadMoreMoments(): Action;
  onGotoMomentDetail(moment: M, options?: { scrollToComment?: boolean }): Action;
  onMomentLiked(index: number, moment: M): Action;
  onMomentFavorited(index: number, moment: M): Action;
  onPlayVoice(clip: MessageMedia): Action;
  onPlayVideo(clip: MessageMedia): Action;
  /**
   * Optional as a feed may lack following; whether this one is present also picks the cell header,
   * follow-and-menu or plain chat.
   */
  onFollowUser?(userId: string): Action;
  onUnFollowUser?(userId: string): Action;
}

export interface MomentFeedViewProps<R extends FeedReply, M extends FeedItem> {
  state: MomentFeedState<R>;
  dispatch: Dispatch;
  ctx: NavigatorContext;
  kind: FeedKind<R, M>;
  actions: FeedCellCreators<M>;
  testId: string;
}

/**
 * The full profile needs an explicit true on the current user. While that user is still unset, or
 * the flag is missing, the author's moments page opens instead.
 */
function openAuthor(currentUser: MomentFeedState<unknown>['currentUser'], user: ShortUserInfo | undefined): void {
  if (!user) return;
  void viewServices().navigator.goto(currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
}

const chat = (user: ShortUserInfo | undefined) => {
  if (user) void viewServices().navigator.goto('chats_conversation', { subUser: user });
};

/**
 * Waits for both the first reply and the controller that the init effect creates. The split into
 * two components lets the inner one subscribe to a controller that certainly exists, without
 * calling a hook conditionally. An error reply also counts as a result, so it ends the shimmer
 * too.
 */
export function MomentFeedView<R extends FeedReply, M extends FeedItem>(props: MomentFeedViewProps<R, M>): ReactNode {
  const { state } = props;
  if (state.result === undefined || state.refreshController === undefined) return <FeedShimmers />;
  return <LoadedFeed {...props} controller={state.refreshController} />;
}

function LoadedFeed<R extends FeedReply, M extends FeedItem>({ state, dispatch, ctx, kind, actions, testId, controller }: MomentFeedViewProps<R, M> & { controller: RefreshController }): ReactNode {
  // Subscribing redraws the feed when the controller's snapshot changes, even if the page state
  // does not.
  const { footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A result without items becomes an empty list, which selects the empty view below.
  const rows = kind.itemsOf(state.result) ?? [];
  const look = memberListLook();
  const context: MomentCellContext = {
    currentUser: state.currentUser,
    playingVoice: state.voicePlaying,
    playingAnimation: state.playingAnimation,
    idleAnimation: state.idleAnimation,
    // The three marks are looked up in `ImActions` when called, not read from the moment. The row
    // itself carries only the counts and times that the reducers write, and the state copy they
    // return is what brings a redraw.
    isLiked: (m) => ImActions.isMyLikeMoment(m.timelineId, m.timelineSequenceId),
    isFavorite: (m) => ImActions.isMyFavoriteMoment(m.timelineId, m.timelineSequenceId),
    isFollowed: (id) => ImActions.isMyFollowUser(id),
  };
  const follow = actions.onFollowUser;
  const unFollow = actions.onUnFollowUser;
  const on: MomentCellActions = {
    openAuthor: (user) => openAuthor(state.currentUser, user),
    // The cell hands back the moment it was given, and the rows come from this feed's own kind, so
    // the cast to `M` holds.
    openDetail: (m, scrollToComment) => dispatch(actions.onGotoMomentDetail(m as M, { scrollToComment })),
    follow: (id) => follow && dispatch(follow(id)),
    chat,
    // The sheet reads the followed mark when its builder runs, so it can differ from the mark the
    // cell was drawn with.
    openMenu: (user) =>
      void showModalBottomSheet(ctx, {
        name: 'recommend_bottom_menu',
        backgroundColor: 'transparent',
        builder: () => (
          <RecommendBottomMenu
            user={user}
            followed={ImActions.isMyFollowUser(user?.userId)}
            onFollow={(u) => follow && dispatch(follow(u?.userId ?? ''))}
            onUnFollow={(u) => unFollow && dispatch(unFollow(u?.userId ?? ''))}
            onChat={chat}
            close={() => viewServices().navigator.pop()}
          />
        ),
      }),
    openPictures: (items, index) =>
      void ctx.navigator.push({
        name: 'MomentPhotoViewWrapper',
        transition: 'fade',
        transitionDuration: 300,
        // The controller comes from the page state and outlives the viewer. The tag prefix is the
        // one the cells below receive, so both sides build their picture tags from the same start.
        build: () => <MomentPhotoViewWrapper items={items} initialIndex={index} controller={state.photoViewController} tagPrefix={kind.tagPrefix} onClose={() => viewServices().navigator.pop()} />,
      }),
    playVoice: (clip) => dispatch(actions.onPlayVoice(clip)),
    playVideo: (clip) => dispatch(actions.onPlayVideo(clip)),
    // The index travels with the moment because the reducer finds the row by position when the
    // reply lands.
    like: (i, m) => dispatch(actions.onMomentLiked(i, m as M)),
    favorite: (i, m) => dispatch(actions.onMomentFavorited(i, m as M)),
  };
  // Read once per render, so all cells measure their times against the same moment.
  const now = Clock.millis();
  // The true is needed: this component is drawn only once a result exists, and an unforced refresh
  // returns at once in that case, so a pull-down would fetch nothing.
  const onRefresh = () => dispatch(actions.onRefreshMoments(true));
  // If the shown result is an error, this asks for page 1 again instead of a next page.
  const onLoading = () => dispatch(actions.onLoadMoreMoments());
  // The empty view keeps pull-up enabled, so a failed first load can be retried from either end.
  // In the filled list only row 0 gets the top padding, and keys come from the moment's ids
  // instead of its position, so a row keeps its identity when others are added.
  return (
    <div data-testid={testId} data-rows={rows.length} data-footer={footer} style={{ height: '100%', position: 'relative' }}>
      {rows.length === 0 ? (
        <RefreshList controller={controller} enablePullUp onRefresh={onRefresh} onLoading={onLoading} {...look}>
          <FeedEmpty />
        </RefreshList>
      ) : (
        <RefreshList
          controller={controller}
          enablePullUp
          onRefresh={onRefresh}
          onLoading={onLoading}
          {...look}
          itemCount={rows.length}
          listing={state.result}
          itemKey={(i) => `${rows[i]!.timelineId}:${rows[i]!.timelineSequenceId}`}
          estimatedItemHeight={Adapt.px(400)}
          itemBuilder={(i) => (
            <div style={{ paddingTop: i === 0 ? Adapt.px(30) : 0 }}>
              <MomentCell moment={rows[i]!} index={i} context={context} on={on} tagPrefix={kind.tagPrefix} header={follow ? 'follow-and-menu' : 'chat'} nowMillis={now} />
            </div>
          )}
        />
      )}
    </div>
  );
}

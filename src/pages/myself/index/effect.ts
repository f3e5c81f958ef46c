// The myself tab's effects: the member and the figures, the member's own moments with pinning and
// deleting, the menu's pages, the avatar and picture viewers and the voice and video players.
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices } from '../../../global/page-services.ts';
import { AppUpgrader } from '../../../global/upgrade/app-upgrader.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { RefreshMyMomentsEvent, UserInfoChangedEvent } from '../../../model/event/events.ts';
import { takeAvatarOrBackdrop } from '../../../model/media/take-avatar-or-backdrop.ts';
import { ChangePinnedTopRequest } from '../../../model/moment/change-pinned-top-model.ts';
import { DeleteMomentRequest } from '../../../model/moment/delete-moment-model.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { ownVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { indexIn, openListedMoment, playListedVideo, playListedVoice } from '../../../widget/member-moments/moment-list.ts';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { openAvatarViewer } from '../../../widget/member-moments/member-header.tsx';
import { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { TabController } from '../../../widget/tab-controller.ts';
import { loadFirstMoments, loadMoreMoments } from '../../../widget/member-moments/moment-pages.ts';
import { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import { VideoController } from '../../../widget/better-player/video-controller.ts';
import { MyselfActionCreator as A, type MyselfActionOf, type MyselfEffects } from './action.ts';
import { openMomentMenu } from './bottom-menu.tsx';
import { momentsOf, type MyselfState } from './state.ts';

type Ctx = Context<MyselfState>;

/** A stored index other than a tab's counts as the first tab. */
const tabOf = (index: number | undefined, count: number) => (index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0);

/**
 * Sets the page up in stages. Each wait is followed by a check that stops the rest once the page
 * is disposed, and after the waits on stored or member data also once the account has closed. The
 * subscriptions come before the first wait, so events fired during the setup are already heard.
 */
async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { account, media, session, store } = takeServices(ctx);
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  // Reads the state afresh on each use: a dispatch may put a new state object in place, and a
  // reference kept across a wait would then write to the old one.
  const s = () => ctx.state;
  s().userInfoSubscription = own(
    ctx,
    eventBus.on(UserInfoChangedEvent).listen((e) => {
      if (!ctx.isDisposed) ctx.dispatch(A.userInfoRefreshed(e.userInfo));
    }),
  );
  s().refreshMomentsSubscription = own(
    ctx,
    eventBus.on(RefreshMyMomentsEvent).listen((e) => {
      if (!ctx.isDisposed) ctx.dispatch(A.onRefreshMoments(e.force));
    }),
  );
  s().refreshController = own(ctx, new RefreshController());
  // The client goes to `own` before the disposal check, so one that arrives after the page has
  // gone is still handed over and not just dropped.
  const client = own(ctx, await BrisoltClientProvider.newClient());
  if (ctx.isDisposed) return;
  s().storageClient = client;
  s().scrollController = own(ctx, new ScrollController());
  s().momentPhotoViewController = own(ctx, new MomentPhotoViewController());

  // A stored 7 is outside the tab range and gives tab 0, and so does an absent index.
  const stored = tabOf((await store.getMySelfTabIndexData()).initTabIndex, s().tabCount);
  if (ctx.isDisposed || account.closed) return;
  // Both indexes are set before the controller and its listener exist, so the listener finds the
  // bar and the state already agreeing at the start.
  s().initialTabIndex = stored;
  s().currentTabIndex = stored;
  const tabs = own(ctx, new TabController(s().tabCount, stored));
  s().tabController = tabs;
  tabs.addListener(() => {
    // Once per switch, as it starts: the content follows the bar at once.
    if (!ctx.isDisposed && tabs.index !== ctx.state.currentTabIndex) ctx.dispatch(A.onTabIndexChanged(tabs.index));
  });

  // The member already held is preferred; the session is asked to refresh only when there is none.
  const user = session.getCurrentUser() ?? (await session.refreshCurrentUser());
  if (ctx.isDisposed || account.closed) return;
  // The first callback delivers the member as filled; the second delivers single pictures,
  // possibly long after, when another record may be on show.
  await media.fillAvatarAndBackdrop(
    user,
    (filled: UserInfo) => {
      if (!ctx.isDisposed) ctx.dispatch(A.userInfoRefreshed(filled));
    },
    (entry) => {
      // A picture lands on the member it was fetched for; a newer record brought its own.
      takeAvatarOrBackdrop(user, entry);
      // Compared by identity and not by user id: a newer record of the same member is another
      // object, and dispatching the old one would put outdated details back on the page.
      if (!ctx.isDisposed && ctx.state.userInfo === user) ctx.dispatch(A.userInfoRefreshed(user));
    },
  );
  if (ctx.isDisposed) return;
  // Unforced, so nothing is loaded again if a refresh event during the setup has already brought a
  // list.
  ctx.dispatch(A.onRefreshMoments(false));
  const [playing, idle] = [own(ctx, new AnimationController(1000)), own(ctx, new AnimationController(1000))];
  s().playingVoiceAnimation = playing;
  s().idleVoiceAnimation = idle;
  playing.repeat();
  idle.repeat();
  // Opening the player is not waited for, so the video controller below is set up without delay.
  void s().mVoicePlayer?.open();
  s().videoController = ownVideoPlayer(ctx, new VideoController(0.5625, 'contain'));
}

async function _onRefreshUserInfo(_a: unknown, ctx: Ctx): Promise<void> {
  const { session } = takeServices(ctx);
  await session.refreshCurrentUser();
  if (ctx.isDisposed) return;
  // Forced, because a list is usually present by now and an unforced refresh would leave it as it
  // is.
  ctx.dispatch(A.onRefreshMoments(true));
  ctx.state.refreshController?.refreshCompleted();
}

function _onRefreshMoments(action: MyselfActionOf<'onRefreshMoments'>, ctx: Ctx): Promise<void> {
  // A failed reply is kept as a result too, so after a failure only a forced refresh loads again.
  // Returning before the ticket is replaced leaves a refresh already under way the current one.
  if (!action.payload && ctx.state.momentsResult !== undefined) return Promise.resolve();
  // Each refresh gets its own empty object, told apart by identity. If refresh A is followed by
  // refresh B, the state holds B's ticket, `current` turns false for A, and A's late answer is not
  // taken.
  const ticket = {};
  ctx.state.refreshTicket = ticket;
  return loadFirstMoments({
    app: takeServices(ctx),
    // Functions and not values, here and below, so that the loader sees the list, the controller
    // and the disposal as they are when the answer arrives.
    list: () => ctx.state.momentsResult,
    controller: () => ctx.state.refreshController,
    // The empty member id asks for the signed-in member's own moments.
    userId: '',
    gone: () => ctx.isDisposed,
    current: () => ctx.state.refreshTicket === ticket,
    replaced: (page) => ctx.dispatch(A.initLoadMoments(page)),
    landed: (media) => ctx.dispatch(A.momentMediaUrlChanged(media)),
    failedRefresh: 'failed',
  });
}

/** The page after the listed ones; the empty member id asks for the signed-in member's own. */
function _onLoadMoreMoments(_a: unknown, ctx: Ctx): Promise<void> {
  // No ticket is passed. Since `list` is read on demand, the loader can notice that the list it
  // was paging from has been replaced in the meantime.
  return loadMoreMoments({
    app: takeServices(ctx),
    list: () => ctx.state.momentsResult,
    controller: () => ctx.state.refreshController,
    userId: '',
    gone: () => ctx.isDisposed,
    appended: (page) => ctx.dispatch(A.loadMoreMoments(page)),
    landed: (media) => ctx.dispatch(A.momentMediaUrlChanged(media)),
  });
}

async function _onTabIndexChanged(action: MyselfActionOf<'onTabIndexChanged'>, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const index = action.payload;
  // Comes before the bar is moved: `animateTo` can call the tab listener, which must find the
  // state already at this index or it would dispatch the same change again.
  ctx.dispatch(A.tabIndexChanged(index));
  // Skipped when the bar itself started the switch, as its index is then already the new one.
  if (ctx.state.tabController && ctx.state.tabController.index !== index) ctx.state.tabController.animateTo(index);
  // Read once the account has closed, the stored tabs never come: nothing is written to the next one's.
  const data = await store.getMySelfTabIndexData();
  // The stored record is read, changed and written back, so whatever else it holds is kept.
  data.initTabIndex = index;
  await store.saveMySelfTabIndexData(data);
}

/** Where the moment asked for stands in the list now (a refresh may have replaced the list); none once gone. */
const whereNow = (ctx: Ctx, index: number, moment: MomentSended) => (ctx.isDisposed ? undefined : indexIn(momentsOf(ctx.state), index, moment));

/**
 * Builds the effect for pinning or unpinning; both differ only in the flag sent and dispatched.
 * The list changes only after the server agrees, and at the place the moment has by then. If the
 * moment was chosen at index 1 and a refresh has since put it first, `pinnedTopChanged` gets 0.
 */
function pinned(pin: boolean) {
  return async (action: { readonly payload: readonly [number, MomentSended] }, ctx: Ctx): Promise<void> => {
    const { api, notifier } = takeServices(ctx);
    const [index, moment] = action.payload;
    notifier.loading();
    const reply = await api.changePinnedTop(new ChangePinnedTopRequest(moment.timelineId, moment.sequenceId, pin));
    // The loading notice is taken down before the reply is looked at, so it goes on success and on
    // refusal alike, and ahead of any error text.
    notifier.close();
    if (reply.isError) return notifier.error(reply.errorMsg);
    const now = whereNow(ctx, index, moment);
    if (now !== undefined) ctx.dispatch(A.pinnedTopChanged(now, pin));
  };
}

/**
 * Follows the same course as `pinned`: a refusal shows its text and leaves the row in place, and a
 * moment no longer listed needs no removal.
 */
async function _onDeleteMoment(action: MyselfActionOf<'onDeleteMoment'>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const [index, moment] = action.payload;
  notifier.loading();
  const reply = await api.deleteMoment(new DeleteMomentRequest(moment.timelineId, moment.sequenceId));
  notifier.close();
  if (reply.isError) return notifier.error(reply.errorMsg);
  const now = whereNow(ctx, index, moment);
  if (now !== undefined) ctx.dispatch(A.momentDeleted(now));
}

function _onGotoMomentDetail(action: MyselfActionOf<'onGotoMomentDetail'>, ctx: Ctx): Promise<unknown> {
  const [moment, scrollToComment] = action.payload;
  // The member's own moments come without their author.
  return openListedMoment(ctx, moment, scrollToComment, ctx.state.userInfo?.toShortUserInfo());
}

function _onPlayVoice(action: MyselfActionOf<'onPlayVoice'>, ctx: Ctx): Promise<void> {
  // The creator itself is passed, not an action, so the helper can dispatch both the mark of the
  // clip playing and its clearing. Player and storage client are read at the tap and are undefined
  // while the setup has not reached them.
  return playListedVoice(ctx, ctx.state.mVoicePlayer, action.payload, ctx.state.storageClient, A.voicePlayingChanged);
}

function _onPlayVideo(action: MyselfActionOf<'onPlayVideo'>, ctx: Ctx): Promise<boolean> {
  return playListedVideo(ctx, ctx.state.videoController, action.payload, ctx.state.storageClient);
}

/** The player is no longer reached through the state; what the page made closes after. */
function _onDispose(_a: unknown, ctx: Ctx): void {
  // Every use of this field has to allow for undefined, since work still running may read it after
  // the page has gone.
  ctx.state.mVoicePlayer = undefined;
}

export const myselfEffects: MyselfEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onRefreshUserInfo: _onRefreshUserInfo,
  onRefreshMoments: _onRefreshMoments,
  onLoadMoreMoments: _onLoadMoreMoments,
  onShowAvatar: (_a: unknown, ctx: Ctx) => openAvatarViewer(ctx.navigatorContext, ctx.state.userInfo),
  // `void` drops what `goto` returns, so the dispatch gives its caller nothing to wait for.
  onOpenSetting: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_index'),
  onTabIndexChanged: _onTabIndexChanged,
  onEditProfile: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('profile_audit'),
  onBlackList: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_blacklist'),
  onCheckNewVersion: (_a: unknown, ctx: Ctx) => AppUpgrader.checkAppUpgrade(ctx.navigatorContext, { alertIfNoNewVersion: true, checkIgnored: false }),
  onAboutMe: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_aboutme'),
  onGotoMomentDetail: _onGotoMomentDetail,
  // Spreads the payload pair into the index and moment parameters, so the order in the action
  // table must match theirs.
  onOpenBottomMenu: (action: MyselfActionOf<'onOpenBottomMenu'>, ctx: Ctx) => openMomentMenu(ctx, ...action.payload),
  onSetPinnedTop: pinned(true),
  onCancelPinnedTop: pinned(false),
  onDeleteMoment: _onDeleteMoment,
  onPlayVoice: _onPlayVoice,
  onPlayVideo: _onPlayVideo,
};

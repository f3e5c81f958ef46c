// The personal page's effects: the member's record and visit, the member's moments page by page,
// likes and favourites, follows, opening a moment, and the voice and video players.
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { loadFirstMoments, loadMoreMoments } from '../../../widget/member-moments/moment-pages.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { takeServices } from '../../../global/page-services.ts';
import { takeAvatarOrBackdrop } from '../../../model/media/take-avatar-or-backdrop.ts';
import { DescribeUserInfoRequest } from '../../../model/bean/describe-user-info-request.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { ChanceMeetRequest } from '../../../model/meet/chance-meet-model.ts';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { followMember, openListedMoment, playListedVideo, playListedVoice, toggleEffect } from '../../../widget/member-moments/moment-list.ts';
import { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';
import { ownVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { PersonalHomeActionCreator as A, type PersonalHomeActionOf, type PersonalHomeEffects } from './action.ts';
import { memberIdOf, type PersonalHomeState } from './state.ts';

export const noMemberMsg = '数据加载失败';

type Ctx = Context<PersonalHomeState>;

const landed = (ctx: Ctx) => (media: LocalMedia) => {
  if (!ctx.isDisposed) ctx.dispatch(A.momentMediaUrlChanged(media));
};

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const s = () => ctx.state;
  s().scrollController = own(ctx, new ScrollController());
  s().refreshController = own(ctx, new RefreshController());
  s().photoViewController = own(ctx, new MomentPhotoViewController());
  const brisolt = own(ctx, await BrisoltClientProvider.newClient());
  if (ctx.isDisposed) return;
  s().brisolt = brisolt;
  // The route's member id asks for everything: a record that failed has none of its own.
  const userId = memberIdOf(s());
  if (userId === '') return notifier.info(noMemberMsg);
  const profile = await api.describeUserInfo(new DescribeUserInfoRequest(userId));
  if (ctx.isDisposed) return;
  if (profile.isError) notifier.error(profile.errorMsg);
  await media.fillAvatarAndBackdrop(
    profile,
    (filled) => {
      if (!ctx.isDisposed) ctx.dispatch(A.userInfoPolled(filled));
    },
    (entry) => {
      if (ctx.isDisposed) return;
      takeAvatarOrBackdrop(profile, entry);
      ctx.dispatch(A.userInfoPolled(profile));
    },
  );
  if (ctx.isDisposed) return;
  // The visit is recorded; its reply is not read.
  void api.chanceMeet(new ChanceMeetRequest(userId)).catch(() => undefined);
  ctx.dispatch(A.onRefreshMoments(false));
  const [playing, idle] = [own(ctx, new AnimationController(1000)), own(ctx, new AnimationController(1000))];
  s().playingAnimation = playing;
  s().idleAnimation = idle;
  playing.repeat();
  idle.repeat();
  void s().mVoicePlayer?.open();
  const video = ownVideoPlayer(ctx, new VideoController(0.5625, 'contain'));
  s().videoController = video;
  s().videoViewer = new VideoViewer(video);
}

/** Page 1, replacing the list; as a pull-up after a failed first load it ends the footer instead. */
function loadFirst(ctx: Ctx, asLoad: boolean): Promise<void> {
  const controller = ctx.state.refreshController;
  const userId = memberIdOf(ctx.state);
  // Without a member there is nothing to ask for: an empty id would ask for the user's own.
  if (userId === '') return Promise.resolve(void (asLoad ? controller?.loadComplete() : controller?.refreshCompleted()));
  const ticket = {};
  ctx.state.refreshTicket = ticket;
  return loadFirstMoments({
    app: takeServices(ctx),
    list: () => ctx.state.pullMomentsModel,
    controller: () => ctx.state.refreshController,
    userId,
    gone: () => ctx.isDisposed,
    current: () => ctx.state.refreshTicket === ticket,
    replaced: (page) => ctx.dispatch(A.initLoadMoments(page)),
    landed: landed(ctx),
    failedRefresh: 'failed',
    asLoad,
  });
}

async function onRefreshMoments(action: PersonalHomeActionOf<'onRefreshMoments'>, ctx: Ctx): Promise<void> {
  if (action.payload !== true && ctx.state.pullMomentsModel !== undefined) return;
  await loadFirst(ctx, false);
}

function onLoadMoreMoments(_action: unknown, ctx: Ctx): Promise<void> {
  const loaded = ctx.state.pullMomentsModel;
  // After a failed first load there is no paging to go on from: page 1 is asked again.
  if (loaded === undefined || loaded.isError) return loadFirst(ctx, true);
  return loadMoreMoments({
    app: takeServices(ctx),
    list: () => ctx.state.pullMomentsModel,
    controller: () => ctx.state.refreshController,
    userId: memberIdOf(ctx.state),
    gone: () => ctx.isDisposed,
    appended: (page) => ctx.dispatch(A.loadMoreMoments(page)),
    landed: landed(ctx),
    failedPage: 'failed',
  });
}

/** The moment's author: the member's record once it is in, else the member the route named. */
function authorOf(state: PersonalHomeState): ShortUserInfo | undefined {
  const user = state.userInfo;
  return user !== undefined && user.userId !== '' ? user.toShortUserInfo() : state.shortUser;
}

function onGotoMomentDetail(action: PersonalHomeActionOf<'onGotoMomentDetail'>, ctx: Ctx): Promise<unknown> {
  const [moment, scrollToComment] = action.payload;
  // PullMoments items carry no author.
  return openListedMoment(ctx, moment, scrollToComment, authorOf(ctx.state));
}

const rows = (s: PersonalHomeState) => s.pullMomentsModel?.results;

const onPlayVoice = (action: PersonalHomeActionOf<'onPlayVoice'>, ctx: Ctx) => playListedVoice(ctx, ctx.state.mVoicePlayer, action.payload, ctx.state.brisolt, A.voicePlayingChanged);

const onPlayVideo = (action: PersonalHomeActionOf<'onPlayVideo'>, ctx: Ctx) => playListedVideo(ctx, ctx.state.videoController, action.payload, ctx.state.brisolt);

/** The player is no longer reached through the state; what the page made closes after. */
function onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.mVoicePlayer = undefined;
}

export const effects: PersonalHomeEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onRefreshMoments,
  onLoadMoreMoments,
  onGotoMomentDetail,
  onMomentLiked: toggleEffect('like', rows, A.momentLiked),
  onMomentFavorited: toggleEffect('favorite', rows, A.momentFavorited),
  onFollowUser: (action, ctx) => followMember(ctx, action.payload, true, () => ctx.dispatch(A.userFollowed())),
  onUnFollowUser: (action, ctx) => followMember(ctx, action.payload, false, () => ctx.dispatch(A.userFollowed())),
  onPlayVoice,
  onPlayVideo,
};

// The effects both moment feeds share: paging, likes and favourites, opening a moment and playing
// its voice clip or video. Each feed brings its own paging through its `FeedKind`.
import { Lifecycle } from '../../framework/action.ts';
import type { Context } from '../../framework/logic.ts';
import { endDroppedLoad, loadMoreOnce } from '../../framework/paging.ts';
import { own } from '../../framework/owned.ts';
import { RefreshController } from '../../framework/refresh/index.ts';
import { BrisoltClientProvider } from '../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../global/page-services.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { UserInfoChangedEvent } from '../../model/event/events.ts';
import { openListedMoment, playListedVideo, playListedVoice, sameRowOnly, toggleEffect } from '../member-moments/moment-list.ts';
import { ownPlayer } from '../media-playback/voice-player.ts';
import { MomentPhotoViewController } from '../moment-photo-view/moment-photo-view-wrapper.tsx';
import { AnimationController } from '../controllers/animation-controller.ts';
import { ownVideoPlayer } from '../better-player/play-video.tsx';
import { VideoController, VideoViewer } from '../better-player/video-controller.ts';
import type { FeedItem, FeedKind, FeedReply } from './feed-kind.ts';
import type { MomentFeedState } from './feed-state.ts';

type Ctx<R> = Context<MomentFeedState<R>>;

/** The feed effects of one kind of feed, to spread into its effect map. */
export function feedEffects<R extends FeedReply, M extends FeedItem>(kind: FeedKind<R, M>, refreshEvent: new (force: boolean) => { force: boolean }) {
  const A = kind.creators;
  type C = Ctx<R>;

  const landed = (ctx: C) => (media: LocalMedia) => {
    if (!ctx.isDisposed) ctx.dispatch(A.momentMediaUrlChanged(media));
  };

  function footer(ctx: C, reply: R): void {
    const loaded = ctx.state.result;
    const controller = ctx.state.refreshController;
    if (loaded !== undefined && kind.hasMore(loaded, reply)) controller?.resetNoData();
    else controller?.loadNoData();
  }

  /** Page 1, replacing whatever was shown; a failure leaves the empty view. */
  async function loadFirst(ctx: C, app: PageServices, asLoad: boolean): Promise<void> {
    const run = ++ctx.state.firstPageRuns;
    // A later first page (a second pull-down, a forced reload) replaced this one: its answer and
    // the end of the pull-down are that one's.
    const latest = () => !ctx.isDisposed && ctx.state.firstPageRuns === run;
    ctx.state.loadingFirstPage = true;
    try {
      await askFirst(ctx, app, asLoad, latest);
    } finally {
      if (latest()) ctx.state.loadingFirstPage = false;
    }
  }

  async function askFirst(ctx: C, app: PageServices, asLoad: boolean, latest: () => boolean): Promise<void> {
    const controller = ctx.state.refreshController;
    const reply = await kind.fetchFirst(app);
    if (!latest()) return;
    if (reply.isError) {
      if (asLoad) controller?.loadFailed();
      else {
        ctx.dispatch(A.initLoadMomentResult(reply));
        controller?.refreshFailed();
      }
      return app.notifier.error(reply.errorMsg);
    }
    const items = kind.itemsOf(reply) ?? [];
    if (items.length === 0) ctx.dispatch(A.initLoadMomentResult(reply));
    else {
      await kind.fill(
        items,
        (filled) => {
          kind.setItems(reply, filled);
          if (latest()) ctx.dispatch(A.initLoadMomentResult(reply));
        },
        landed(ctx),
        0,
        app,
      );
    }
    if (!latest()) return;
    if (asLoad) controller?.loadComplete();
    else controller?.refreshCompleted();
    footer(ctx, reply);
  }

  async function onRefreshMoments(action: { payload?: boolean | null }, ctx: C): Promise<void> {
    const app = takeServices(ctx);
    const force = action.payload ?? true;
    // Without force, a first page on its way counts as held: the start-up sync asks the recommended
    // feed while the home tab's own first load is still out.
    if (!force && (ctx.state.result !== undefined || ctx.state.loadingFirstPage)) return;
    await loadFirst(ctx, app, false);
  }

  async function onLoadMoreMoments(_action: unknown, ctx: C): Promise<void> {
    const app = takeServices(ctx);
    const loaded = ctx.state.result;
    // After a failed first load there is no paging to go on from: ask again for page 1.
    if (loaded === undefined || loaded.isError) return loadFirst(ctx, app, true);
    const controller = ctx.state.refreshController;
    // The list has ended: there is no page to ask for.
    if (!kind.hasMore(loaded, loaded)) return controller?.loadNoData();
    // One next page at a time: a pull-up while one is on its way adds nothing.
    await loadMoreOnce(loaded, () => ctx.state.result, async (stands) => {
      const reply = await kind.fetchNext(loaded, app);
      if (ctx.isDisposed) return;
      // A refresh replaced the list meanwhile: this page belongs to the old one.
      if (!stands()) return endDroppedLoad(controller);
      if (reply.isError) {
        controller?.loadFailed();
        return app.notifier.error(reply.errorMsg);
      }
      const items = kind.itemsOf(reply) ?? [];
      if (items.length > 0) {
        await kind.fill(
          items,
          (filled) => {
            kind.setItems(reply, filled);
            if (!ctx.isDisposed && stands()) ctx.dispatch(A.loadMoreMomentResult(reply));
          },
          landed(ctx),
          kind.itemsOf(loaded)?.length ?? 0,
          app,
        );
      } else if (kind.emptyPageMoves) {
        ctx.dispatch(A.loadMoreMomentResult(reply));
      }
      if (ctx.isDisposed) return;
      if (!stands()) return endDroppedLoad(controller);
      controller?.loadComplete();
      footer(ctx, reply);
    });
  }

  // The feeds' rows are made afresh on every load: a reply lands on its very row only.
  const toggleOptions = { idOf: (m: M) => ({ timelineId: m.timelineId, sequenceId: m.timelineSequenceId }), sameRow: sameRowOnly };
  const rows = (s: MomentFeedState<R>) => kind.itemsOf(s.result);
  const onMomentLiked = toggleEffect('like', rows, A.momentLiked, toggleOptions);
  const onMomentFavorited = toggleEffect('favorite', rows, A.momentFavorited, toggleOptions);

  function onGotoMomentDetail(action: { payload: readonly [M, boolean | undefined] }, ctx: C): Promise<unknown> {
    const [item, scrollToComment] = action.payload;
    return openListedMoment(ctx, item.toMomentSended(), scrollToComment);
  }

  const onPlayVoice = (action: { payload: MessageMedia }, ctx: C) => playListedVoice(ctx, ctx.state.mVoicePlayer, action.payload, ctx.state.brisolt, A.voicePlayingChanged);

  const onPlayVideo = (action: { payload: MessageMedia }, ctx: C) => playListedVideo(ctx, ctx.state.videoController, action.payload, ctx.state.brisolt);

  async function onInit(_action: unknown, ctx: C): Promise<void> {
    const { session } = takeServices(ctx);
    ownPlayer(ctx, ctx.state.mVoicePlayer);
    const s = () => ctx.state;
    s().refreshController = own(ctx, new RefreshController());
    s().photoViewController = own(ctx, new MomentPhotoViewController());
    s().refreshSubscription = own(
      ctx,
      eventBus.on(refreshEvent).listen((e) => {
        if (!ctx.isDisposed) ctx.dispatch(A.onRefreshMoments(e.force));
      }),
    );
    s().userInfoSubscription = own(
      ctx,
      eventBus.on(UserInfoChangedEvent).listen((e) => {
        if (!ctx.isDisposed) ctx.dispatch(A.userInfoRefreshed(e.userInfo));
      }),
    );
    const [playing, idle] = [own(ctx, new AnimationController(1000)), own(ctx, new AnimationController(1000))];
    s().playingAnimation = playing;
    s().idleAnimation = idle;
    playing.repeat();
    idle.repeat();
    const video = ownVideoPlayer(ctx, new VideoController(0.5625, 'contain'));
    s().videoController = video;
    s().videoViewer = new VideoViewer(video);
    const player = s().mVoicePlayer;
    void player?.open().then(() => {
      if (ctx.state.mVoicePlayer === player) ctx.state.playerOpened = true;
    });
    const brisolt = own(ctx, await BrisoltClientProvider.newClient());
    if (ctx.isDisposed) return;
    s().brisolt = brisolt;
    const user = session.getCurrentUser() ?? (await session.refreshCurrentUser());
    if (ctx.isDisposed) return;
    if (!user.isError) ctx.dispatch(A.userInfoRefreshed(user));
    ctx.dispatch(A.onRefreshMoments(false));
  }

  function onDispose(_action: unknown, ctx: C): void {
    // What it made it owns, and the store closes; the player is let go here.
    ctx.state.mVoicePlayer = undefined;
  }

  return { onInit, onDispose, onRefreshMoments, onLoadMoreMoments, onMomentLiked, onMomentFavorited, onGotoMomentDetail, onPlayVoice, onPlayVideo };
}

/** The shared effects keyed as a page's effect map takes them: lifecycle init and dispose, then the actions. */
export function feedEffectMap<R extends FeedReply, M extends FeedItem>(kind: FeedKind<R, M>, refreshEvent: new (force: boolean) => { force: boolean }) {
  const { onInit, onDispose, ...actions } = feedEffects(kind, refreshEvent);
  return { [Lifecycle.initState]: onInit, [Lifecycle.dispose]: onDispose, ...actions };
}

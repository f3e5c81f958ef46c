// The profile page's effects: set-up and tear-down, the member's profile and visit, the media
// groups page by page with the gallery over them, the member's moments, likes, favourites,
// follows, the voice and video players and the moment detail.
import { Lifecycle } from '../../../framework/action.ts';
import { mediaUrl } from '../../../framework/files/media-url.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { LoadStatus, RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { mainBucket, optimizedBucket } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { SignResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { mediaAccess } from '../../../global/local-media-accessor.ts';
import { takeServices } from '../../../global/page-services.ts';
import { DescribeUserInfoRequest } from '../../../model/bean/describe-user-info-request.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { galleryLogicType, MediaGroup } from '../../../model/media/media-group.ts';
import { SearchMediaRequest } from '../../../model/media/search-media-request.ts';
import { layOutStrip, picturesPassed } from '../../../model/media/strip-layout.ts';
import { takeAvatarOrBackdrop } from '../../../model/media/take-avatar-or-backdrop.ts';
import { ChanceMeetRequest } from '../../../model/meet/chance-meet-model.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import { loadFurtherMedias } from '../../../widget/media-group-paging.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { loadFirstMoments, loadMoreMoments } from '../../../widget/member-moments/moment-pages.ts';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { GalleryPhotoViewWrapper } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { followMember, openListedMoment, playListedVideo, playListedVoice, toggleEffect } from '../../../widget/member-moments/moment-list.ts';
import { MomentPhotoViewController } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import type { VoiceSource } from '../../../widget/media-playback/voice-player.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { AnimationController } from '../../../widget/controllers/animation-controller.ts';
import { VideoController, VideoViewer } from '../../../widget/better-player/video-controller.ts';
import { ownVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { ProfileActionCreator as A, type ProfileActionOf, type ProfileEffects } from './action.ts';
import { memberIdOf, type ProfileState } from './state.ts';

type Ctx = Context<ProfileState>;

export const noMemberMsg = '数据加载失败';
/**
 * Ends in a colon and a space because the reply's own message is appended to it.
 */
export const refreshFailedMsg = '刷新失败: ';
/**
 * The dictionary whose items become the media groups, one group for each item.
 */
export const mediaGroupDictionary = '多媒体分组';
/**
 * In seconds, 8 × 3600, and a string because that is how the signing call takes its interval.
 */
const signSeconds = '28800';
/** Only the app's own buckets are ever signed. */
const signableBuckets: readonly string[] = [mainBucket, optimizedBucket];

/**
 * The one method of the storage client that signing needs, so the guarded object below can be
 * passed in the client's place.
 */
type Signer = { signUrlSync(bucket: string, key: string, interval: string): Promise<SignResponse> };

/** The page's storage client, refusing any bucket but the app's own. */
function guardedSigner(ctx: Ctx): Signer | undefined {
  // Undefined until `onInit` has stored the client, so a caller must cope with having no signer.
  const client = ctx.state.storageClient;
  if (!client) return undefined;
  return {
    // Another bucket gets an unsuccessful reply and not a rejection, so `voiceSource` treats it
    // like any signing that failed and ends up with no address.
    signUrlSync: (bucket, key, interval) =>
      signableBuckets.includes(bucket) ? client.signUrlSync(bucket, key, interval) : Promise.resolve({ success: false, url: '' } as SignResponse),
  };
}

// --- Set-up and tear-down --------------------------------------------------------------------

/** Moves the group's current index to the foremost picture, in the scroll's direction, whose centre is in view. */
function stripScrolled(ctx: Ctx, group: MediaGroup): void {
  // The listener can fire when the page has gone or before the group has pictures; there is
  // nothing to pick then.
  if (ctx.isDisposed || group.medias.length === 0) return;
  const { offset, viewportExtent } = group.scrollController;
  // One fast scroll may pass several pictures, and each index is dispatched in turn. `lastOffset`
  // is updated only after the loop, because the scroll's direction follows from comparing it with
  // the new offset.
  for (const i of picturesPassed(group.medias, group.currentIndex ?? 0, offset, viewportExtent, group.lastOffset)) ctx.dispatch(A.mediaIndexChanged(i));
  group.lastOffset = offset;
}

/**
 * Sets the page up in an order that later steps rely on. The storage client and the dictionary are
 * waited for, and after each wait a closed page stops the set-up. The first loads are started by
 * dispatching actions once the groups are in the state.
 */
async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  // Reads the state anew at each use, since a wait or a dispatch in between may have put another
  // state object in place.
  const s = () => ctx.state;
  // These two are made before the first wait, so they are already there while the storage client
  // is being created.
  s().scrollController = own(ctx, new ScrollController());
  s().tabController = own(ctx, new TabController(s().tabCount, s().initialTabIndex));
  const client = own(ctx, await BrisoltClientProvider.newClient());
  // The client has gone through `own` before this test, so it is registered with the page even if
  // the page closed during the wait.
  if (ctx.isDisposed) return;
  s().storageClient = client;
  s().profileScrollController = own(ctx, new ScrollController());
  s().profileRefreshController = own(ctx, new RefreshController());
  s().galleryController = own(ctx, new GalleryPhotoViewController());
  s().momentsScrollController = own(ctx, new ScrollController());
  s().momentsRefreshController = own(ctx, new RefreshController());
  s().momentPhotoController = own(ctx, new MomentPhotoViewController());
  const items = await DictionaryUtils.getItems(mediaGroupDictionary);
  if (ctx.isDisposed) return;
  const groups = items.map((item) => {
    const group = own(ctx, new MediaGroup(item));
    // Each listener closes over its own group, so a scroll moves the index by that group's
    // pictures and offsets.
    group.scrollController.addListener(() => stripScrolled(ctx, group));
    return group;
  });
  // Must come before `onRefreshProfile`, which ends by asking for group 0; `onRefreshMedias`
  // returns at once when that group is not in the state.
  ctx.dispatch(A.initMediaGroups(groups));
  s().mediaGroupTabController = own(ctx, new TabController(groups.length));
  ctx.dispatch(A.onRefreshProfile());
  // With false, moments that are already in the state are kept and not asked for again.
  ctx.dispatch(A.onRefreshMoments(false));
  const [playing, idle] = [own(ctx, new AnimationController(1000)), own(ctx, new AnimationController(1000))];
  s().playingVoiceAnimation = playing;
  s().idleVoiceAnimation = idle;
  playing.repeat();
  idle.repeat();
  const player = s().mVoicePlayer;
  // Not awaited, so the video player below does not wait for the voice player. The flag is set
  // only after opening has succeeded, and without a player the whole chain is skipped.
  void player?.open().then(() => {
    if (!ctx.isDisposed) ctx.state.soundPlayerOpened = true;
  });
  const video = ownVideoPlayer(ctx, new VideoController(0.5625, 'contain'));
  s().videoController = video;
  s().videoViewer = new VideoViewer(video);
}

/** The player is no longer reached through the state; what the page made closes after. */
function onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.mVoicePlayer = undefined;
}

// --- The profile -----------------------------------------------------------------------------

/** The six chip lists, each into the current state as it is made. */
async function storeProperties(ctx: Ctx, user: UserInfo): Promise<void> {
  const s = () => ctx.state;
  // The lists are made one after another. If one fails, those before it stay stored, those after
  // it are not made, and the error goes to the caller.
  s().basicProperties = await user.getBasicProperties();
  s().yanZhiProperties = await user.getYanZhiProperties();
  s().xingGeProperties = await user.getXingGeProperties();
  s().shiLiProperties = await user.getShiLiProperties();
  s().selfPortraitProperties = await user.getSelfPortraitProperties();
  s().hobbiesProperties = await user.getHobbiesProperties();
}

/** A late avatar or backdrop lands only on the record it was started for, while that record is shown. */
function avatarOrBackdropLanded(ctx: Ctx, user: UserInfo, entry: LocalMedia): void {
  // Compared by identity: a refresh stores a new record, so a picture started for the earlier one
  // is dropped even if both describe the same member.
  if (ctx.isDisposed || ctx.state.userInfo !== user) return;
  // The entry must still match the key the record holds for that kind of picture. If the record's
  // avatar key is "b", a late entry with key "a" is ignored.
  const key = entry.isBackdrop ? user.backdrop : user.avatar;
  if (key !== entry.ossKey) return;
  takeAvatarOrBackdrop(user, entry);
  ctx.dispatch(A.userInfoChanged(user));
}

/**
 * Ends the pull-down of both lists, as it is not told which one was pulled. Either controller may
 * still be missing during set-up.
 */
function endPullDowns(ctx: Ctx): void {
  ctx.state.profileRefreshController?.refreshCompleted();
  ctx.state.momentsRefreshController?.refreshCompleted();
}

/**
 * Loads the member, then the pictures, then the chip lists, and at last asks for the first media
 * group. Each wait is followed by a check that the page is still open, since nothing may be
 * dispatched into a closed one.
 */
async function onRefreshProfile(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const userId = memberIdOf(ctx.state);
  // Without a member no request is made at all, but the pull-downs still have to be ended here.
  if (userId === '') {
    notifier.info(noMemberMsg);
    return endPullDowns(ctx);
  }
  const user = await api.describeUserInfo(new DescribeUserInfoRequest(userId));
  if (ctx.isDisposed) return;
  if (user.isError) {
    // The profile shown stays; a failed reply is no empty profile.
    notifier.error(user.errorMsg);
  } else {
    // The first callback delivers the record as filled; the second takes a picture that arrives
    // later and goes through the checks of `avatarOrBackdropLanded`.
    await media.fillAvatarAndBackdrop(
      user,
      (filled) => {
        if (!ctx.isDisposed) ctx.dispatch(A.userInfoChanged(filled));
      },
      (entry) => avatarOrBackdropLanded(ctx, user, entry),
    );
    if (ctx.isDisposed) return;
    // Stored before the chip lists are made, so late pictures for this record pass the identity
    // check while that work is still running.
    ctx.state.userInfo = user;
    // A failure in the chip lists is swallowed, so the visit is still recorded and the loading
    // still comes to its end.
    await storeProperties(ctx, user).catch(() => undefined);
    if (ctx.isDisposed) return;
    // The visit is recorded; its reply is not read.
    void api.chanceMeet(new ChanceMeetRequest(user.userId)).catch(() => undefined);
  }
  // A failed reply gets here too. The media can still be asked for, as their request goes by the
  // member's id and not by the loaded profile.
  ctx.dispatch(A.dataLoaded());
  // False keeps a first group that is already loaded, so refreshing the profile does not fetch its
  // pictures again.
  ctx.dispatch(A.onRefreshMedias(0, false));
  endPullDowns(ctx);
}

// --- Media groups ----------------------------------------------------------------------------

function mediaRequest(ctx: Ctx, group: MediaGroup, pageIndex: number, nextToken: string): SearchMediaRequest {
  // The first page is asked for with index 1 and an empty token; later pages take both from the
  // page stored before. A group without a code sends null.
  return new SearchMediaRequest({ nextToken, pageIndex, userId: memberIdOf(ctx.state), logicType: galleryLogicType, logicGroup: group.item.code ?? null });
}

async function onRefreshMedias(action: ProfileActionOf<'onRefreshMedias'>, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const [index, force] = action.payload;
  const groupIndex = index ?? 0;
  const group = ctx.state.mediaGroups?.[groupIndex];
  if (!group) return;
  // Only an explicit false keeps what is loaded: `onRefreshMedias(2)` always asks again, while
  // `onRefreshMedias(2, false)` asks only if group 2 has no result yet. This exit does not end a
  // pull-down, so a pull-down must not pass false.
  if (force === false && group.result !== undefined) return;
  if (memberIdOf(ctx.state) === '') return group.refreshController.refreshCompleted();
  const reply = await api.searchMedia(mediaRequest(ctx, group, 1, ''));
  if (ctx.isDisposed) return;
  // The pictures shown stay as they are; only the pull-down ends and the message appears.
  if (reply.isError) {
    group.refreshController.refreshCompleted();
    return notifier.error(refreshFailedMsg + reply.errorMsg);
  }
  // An empty page is dispatched directly, because otherwise the dispatch comes from the `filled`
  // callback below.
  if (reply.medias.length === 0) ctx.dispatch(A.initLoadMediasResult(groupIndex, reply));
  else {
    // Done before filling, so the strip is already laid out when the reply is dispatched.
    layOutStrip(reply.medias, 0);
    await media.fillMedias(
      reply.medias,
      (filled) => {
        // The reply itself takes the filled list, so the reducer gets the pictures together with
        // the page's other data.
        reply.medias = filled;
        if (!ctx.isDisposed) ctx.dispatch(A.initLoadMediasResult(groupIndex, reply));
      },
      (entry) => {
        // Carries the index of the group that was asked for, so a late file does not depend on
        // which tab is open by then.
        if (!ctx.isDisposed) ctx.dispatch(A.groupMediaUrlChanged(groupIndex, entry));
      },
      0,
    );
  }
  if (ctx.isDisposed) return;
  group.refreshController.refreshCompleted();
  group.settleFooter(reply.totalResults);
}

// The group the open gallery shows, so that pages loaded under it reach it.
const viewing = new WeakMap<GalleryPhotoViewController, MediaGroup>();

function onLoadMoreMedias(action: ProfileActionOf<'onLoadMoreMedias'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, media } = app;
  const [index, showLoading] = action.payload;
  const groupIndex = index ?? 0;
  const group = ctx.state.mediaGroups?.[groupIndex];
  // With a group but no member the footer is still ended, or it would go on showing a load;
  // without a group there is no footer to end.
  if (!group || memberIdOf(ctx.state) === '') return Promise.resolve(group?.refreshController.loadComplete());
  return loadFurtherMedias({
    app,
    group,
    overlay: showLoading,
    gone: () => ctx.isDisposed,
    // Continues from the stored page: after page 1 this asks for page 2 with the token page 1 came
    // with.
    ask: (stored) => api.searchMedia(mediaRequest(ctx, group, stored.pageIndex + 1, stored.nextToken)),
    failedFooter: 'complete',
    // `base` goes where the first load passes 0, since these pictures follow the ones already in
    // the strip.
    fill: (medias, filled, base) =>
      media.fillMedias(
        medias,
        filled,
        (entry) => {
          if (!ctx.isDisposed) ctx.dispatch(A.groupMediaUrlChanged(groupIndex, entry));
        },
        base,
      ),
    appended: (page) => ctx.dispatch(A.loadMoreMediasResult(groupIndex, page)),
    settled: (page) => {
      group.refreshController.loadComplete();
      group.settleFooter(page.totalResults);
      const gallery = ctx.state.galleryController;
      // The open gallery gets the longer list only if it shows this very group; otherwise loading
      // one group would replace the pictures of another.
      if (gallery && viewing.get(gallery) === group) gallery.update(group.medias);
    },
  });
}

function onMediaCellTapped(action: ProfileActionOf<'onMediaCellTapped'>, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  const [group, tapped] = action.payload;
  const controller = ctx.state.galleryController;
  // Recorded before the gallery opens, so a page that lands while it is open can be matched to it.
  if (controller) viewing.set(controller, group);
  const pageChanged = (i: number, item: MediaResult) => {
    if (ctx.isDisposed) return;
    ctx.dispatch(A.mediaIndexChanged(i));
    // Keeps the strip beneath in step with the gallery, so the viewed picture is at its start on
    // return. A picture without a begin position scrolls to 0.
    group.scrollController.jumpTo(item.boundaryBegin ?? 0);
    // Reaching the last picture asks for the next page: with 12 pictures that is index 11. The
    // length is read at each change, and a footer that says there is no more stops further
    // requests.
    if (i >= group.medias.length - 1 && group.refreshController.footerStatus !== LoadStatus.noMore) {
      ctx.dispatch(A.onLoadMoreMedias(ctx.state.mediaGroupTabIndex, { showLoading: true }));
    }
  };
  const closed = ctx.navigatorContext.navigator.push({
    name: 'GalleryPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => <GalleryPhotoViewWrapper items={group.medias} initialIndex={tapped} controller={controller} onMediaIndexChanged={pageChanged} tagPrefix="profile" onClose={() => navigator.pop()} />,
  });
  // Deletes the entry only if it still names this group. If the same controller has since been
  // given another group, that newer entry must stay.
  void closed.then(() => {
    if (controller && viewing.get(controller) === group) viewing.delete(controller);
  });
}

// --- Moments ---------------------------------------------------------------------------------

function onRefreshMoments(action: ProfileActionOf<'onRefreshMoments'>, ctx: Ctx): Promise<void> {
  // Only true reloads moments that are already there; null and undefined count as false here,
  // unlike in `onRefreshMedias`. This exit leaves a pull-down running, so a pull-down has to pass
  // true.
  if (action.payload !== true && ctx.state.momentsResult !== undefined) return Promise.resolve();
  const userId = memberIdOf(ctx.state);
  // Without a member there is nothing to ask for: an empty id would describe the user's own.
  if (userId === '') return Promise.resolve(ctx.state.momentsRefreshController?.refreshCompleted());
  return loadFirstMoments({
    app: takeServices(ctx),
    // The list and the controller are passed as functions, so they can be read from the state as
    // it is after a wait and not as it was at the start.
    list: () => ctx.state.momentsResult,
    controller: () => ctx.state.momentsRefreshController,
    userId,
    gone: () => ctx.isDisposed,
    replaced: (page) => ctx.dispatch(A.initLoadMoments(page)),
    landed: (media) => ctx.dispatch(A.momentMediaUrlChanged(media)),
    // The pull-down ends as done, also after a failed page.
    failedRefresh: 'completed',
  });
}

function onLoadMoreMoments(_action: unknown, ctx: Ctx): Promise<void> {
  // Without a member there is nothing to ask for: an empty id would describe the user's own.
  if (memberIdOf(ctx.state) === '') return Promise.resolve(ctx.state.momentsRefreshController?.loadComplete());
  // Takes the same callbacks as the first load, except that its page is appended to the list and
  // does not replace it.
  return loadMoreMoments({
    app: takeServices(ctx),
    list: () => ctx.state.momentsResult,
    controller: () => ctx.state.momentsRefreshController,
    userId: memberIdOf(ctx.state),
    gone: () => ctx.isDisposed,
    appended: (page) => ctx.dispatch(A.loadMoreMoments(page)),
    landed: (media) => ctx.dispatch(A.momentMediaUrlChanged(media)),
  });
}

function onGotoMomentDetail(action: ProfileActionOf<'onGotoMomentDetail'>, ctx: Ctx): Promise<unknown> {
  const [moment, scrollToComment] = action.payload;
  // PullMoments items carry no author.
  return openListedMoment(ctx, moment, scrollToComment, ctx.state.shortUser);
}

/**
 * Undefined until the first page of moments has arrived. Passed as a function, it lets both
 * toggles read the rows at the time of use.
 */
const rows = (s: ProfileState) => s.momentsResult?.results;

// --- Players ---------------------------------------------------------------------------------

/** The clip's file as the account's Media table holds it, else an address signed for 8 hours; none with neither. */
async function voiceSource(ctx: Ctx, clip: MessageMedia, account: Ctx['services']['account']): Promise<VoiceSource> {
  // Tries the local file first and signing second. A clip without a key skips both and has no
  // source.
  const { files } = ctx.services;
  if (clip.ossKey) {
    // A clip that names no bucket is looked up in both of the app's own. A failed lookup counts as
    // no row and leads on to signing.
    const row = await mediaAccess(account)
      .mediaProvider.getLocalMedia(clip.ossKey, clip.ossBucket ? [clip.ossBucket] : signableBuckets)
      .catch(() => undefined);
    // The row alone is not enough, as its file may have been removed since. Once the file is
    // found, the result is final: if no address can be made for it, the clip has no source and
    // signing is not tried.
    if (row?.localPath && (await files.exists(row.localPath).catch(() => false))) return mediaUrl(row.localPath, files).catch(() => undefined);
  }
  const signer = guardedSigner(ctx);
  // Stays undefined without a client, without a key or when the request rejects; the next line
  // also drops a reply that reports no success.
  const signed = signer && clip.ossKey ? await signer.signUrlSync(clip.ossBucket, clip.ossKey, signSeconds).catch(() => undefined) : undefined;
  return signed?.success ? signed.url : undefined;
}

async function onPlayVoice(action: ProfileActionOf<'onPlayVoice'>, ctx: Ctx): Promise<void> {
  // Taken before playing starts, so the lookup uses this account even when the source is asked for
  // later.
  const { account } = takeServices(ctx);
  const clip = action.payload;
  // The source is passed as a function, so the lookup and the signing run only when it is called.
  await playListedVoice(ctx, ctx.state.mVoicePlayer, clip, undefined, A.voicePlayingChanged, () => voiceSource(ctx, clip, account));
}

async function onPlayVideo(action: ProfileActionOf<'onPlayVideo'>, ctx: Ctx): Promise<void> {
  // The signer is built at the tap; if the storage client has not arrived yet, undefined is
  // passed.
  await playListedVideo(ctx, ctx.state.videoController, action.payload, guardedSigner(ctx));
}

/**
 * Maps each effect action to its handler by name. The shorthand entries work only while a function
 * is called exactly like its action, so renaming one means renaming both.
 */
export const profileEffects: ProfileEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onRefreshProfile,
  onRefreshMedias,
  onLoadMoreMedias,
  onMediaCellTapped,
  onRefreshMoments,
  onLoadMoreMoments,
  onGotoMomentDetail,
  onMomentFavorited: toggleEffect('favorite', rows, A.momentFavorited),
  onMomentLiked: toggleEffect('like', rows, A.momentLiked),
  // Following and unfollowing differ only in the flag given to `followMember`. Both report through
  // `userFollowed`, which has no payload and so does not itself say which of the two took place.
  onFollowUser: (action, ctx) => followMember(ctx, action.payload, true, () => ctx.dispatch(A.userFollowed())),
  onUnFollowUser: (action, ctx) => followMember(ctx, action.payload, false, () => ctx.dispatch(A.userFollowed())),
  onPlayVoice,
  onPlayVideo,
};
